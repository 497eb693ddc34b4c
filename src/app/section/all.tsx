import { sectionAllArgs } from '@/core/router/route_table';
import { useRouteExtra } from '@/core/router/use_route_extra';
import { SectionAllScreen } from '@/features/marketplace/screens/section_all_screen';

export default function SectionAllRoute() {
  const { section, title, categoryId } = sectionAllArgs(useRouteExtra());
  return <SectionAllScreen section={section} title={title} categoryId={categoryId} />;
}
