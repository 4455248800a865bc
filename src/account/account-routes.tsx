import type { JsonObject } from "../api/json";
import type { ScreenSpec } from "../app/navigator";
import { retryableLazy } from "../ui/retryable-lazy";

const LoginScreen = retryableLazy(() => import("./login-screen").then((m) => m.LoginScreen));

export interface LoginParams {
  pendingProduct?: JsonObject;
  pendingSellerPrefix?: string;
  pendingSellerName?: string;
}

export function loginRoute(params: LoginParams = {}): ScreenSpec {
  return { name: "LoginScreen", render: () => <LoginScreen {...params} /> };
}
