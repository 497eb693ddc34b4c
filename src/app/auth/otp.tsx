import { otpArgs } from '@/core/router/route_table';
import { useRouteExtra } from '@/core/router/use_route_extra';
import { OtpScreen } from '@/features/auth/screens/otp_screen';

export default function OtpRoute() {
  const { email } = otpArgs(useRouteExtra());
  return <OtpScreen email={email} />;
}
