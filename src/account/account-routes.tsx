import type { LoginParams, ScreenSpec } from "../ui/navigation";
import { retryableLazy } from "../ui/retryable-lazy";

const LoginScreen = retryableLazy(() => import("./login-screen").then((m) => m.LoginScreen));

export function loginRoute(params: LoginParams = {}): ScreenSpec {
  return { name: "LoginScreen", render: () => <LoginScreen {...params} /> };
}
