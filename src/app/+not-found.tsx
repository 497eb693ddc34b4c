import { NotFoundPage } from '@/core/router/not_found_page';

export default function NotFoundRoute() {
  return <NotFoundPage />;
}
