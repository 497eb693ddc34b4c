import { createFormArgs } from '@/core/router/route_table';
import { useRouteExtra } from '@/core/router/use_route_extra';
import { CreateAssistantFormScreen } from '@/features/create_assistant/screens/create_assistant_form_screen';

export default function CreateAssistantFormRoute() {
  const { assistantId } = createFormArgs(useRouteExtra());
  return <CreateAssistantFormScreen assistantId={assistantId} />;
}
