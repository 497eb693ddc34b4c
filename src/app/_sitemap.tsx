import { NotFoundPage } from '@/core/router/not_found_page';

// Takes the place of the router's generated list of every route, which is no page of the app.
export default function SitemapRoute() {
  return <NotFoundPage />;
}
