import { act, fireEvent, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { readProduct } from "../api/product";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { resetAuthMemory } from "../shop/session/auth-service";
import { jsonResponse, type Responder, recordingFetch } from "../test/recording-fetch";
import { installTestPlatform, renderScreen } from "../test/render-screen";
import { frame, installTestNavigator, type TestNavigator } from "../test/test-navigator";
import { type LoginParams, navigatorKey } from "../ui/navigation";
import { LoginScreen } from "./login-screen";

const PRODUCT = readProduct({ id: 3, name: "Ikat Dupatta", slug: "ikat-dupatta" });
const RECORD = {
  id: 7,
  email: "asha@kelvora.test",
  first_name: "Asha",
  last_name: "Panda",
  token: "T",
};

let nav: TestNavigator;
let requests: ReturnType<typeof recordingFetch>["requests"];
let p: MemoryPlatform;

function open(params: LoginParams = {}, respond: Responder = () => jsonResponse(RECORD)) {
  const rec = recordingFetch(respond);
  requests = rec.requests;
  p = installTestPlatform({ fetch: rec.fetch });
  resetAuthMemory();
  nav = installTestNavigator("SplashDecider");
  nav.push(frame("LoginScreen"));
  return renderScreen(<LoginScreen {...params} />, { platform: p });
}

const button = (name: string) => screen.getByRole("button", { name });
const emailField = () => screen.getByRole("textbox", { name: "Email" });
const passwordField = () => screen.getByLabelText("Password", { selector: "input" });
const names = () => nav.stack.map((e) => e.spec.name);

async function openForm() {
  fireEvent.click(button("Login with Email & Password"));
  await screen.findByRole("textbox", { name: "Email" });
}

function type(email: string, password: string) {
  fireEvent.change(emailField(), { target: { value: email } });
  fireEvent.change(passwordField(), { target: { value: password } });
}

beforeEach(() => {
  navigatorKey.current = null;
});

describe("what it shows", () => {
  it("has its texts, and the Google button's name", () => {
    open();
    expect(screen.getByRole("heading", { name: "Welcome Back" })).toBeTruthy();
    expect(screen.getByText("Handwoven with love, delivered with care")).toBeTruthy();
    expect(button("Continue with Google")).toBeTruthy();
    expect(screen.getByText("or login with email")).toBeTruthy();
    expect(screen.getByText("India's 1st Dedicated Zorvani Weavers Platform")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows the word mark when the logo cannot be loaded", () => {
    open();
    fireEvent.error(screen.getByRole("img", { name: "Kelvora" }));
    expect(screen.getByText("Kelvora")).toBeTruthy();
  });

  it("paints the G when Google's logo cannot be loaded", () => {
    open();
    const google = button("Continue with Google");
    expect(google.querySelector("svg")).toBeNull();
    fireEvent.error(within(google).getByRole("presentation", { hidden: true }));
    expect(google.querySelectorAll("svg path")).toHaveLength(4);
    expect(google.querySelector("img")).toBeNull();
  });
});

describe("the e-mail form", () => {
  it.each([
    ["", "", "Enter your email", "Enter your password"],
    ["asha.kelvora.test", "12345", "Enter a valid email", "Password too short"],
    ["   ", "123456", "Enter a valid email", null],
    ["a@b", "123456", null, null],
  ])("checks %j / %j on LOGIN", async (email, password, emailMsg, passwordMsg) => {
    open();
    await openForm();
    type(email, password);
    expect(screen.queryByText(/^Enter|too short/)).toBeNull();
    fireEvent.click(button("LOGIN"));
    for (const msg of ["Enter your email", "Enter a valid email"]) {
      expect(screen.queryByText(msg) !== null).toBe(msg === emailMsg);
    }
    for (const msg of ["Enter your password", "Password too short"]) {
      expect(screen.queryByText(msg) !== null).toBe(msg === passwordMsg);
    }
    expect(requests.length).toBe(emailMsg || passwordMsg ? 0 : 1);
  });

  it("toggles the password's masking with the eye", async () => {
    open();
    await openForm();
    expect(passwordField().getAttribute("type")).toBe("password");
    fireEvent.click(button("Show password"));
    expect(passwordField().getAttribute("type")).toBe("text");
    fireEvent.click(button("Hide password"));
    expect(passwordField().getAttribute("type")).toBe("password");
  });

  it("moves focus into the form when it opens and back to its button when it closes", async () => {
    const r = open();
    button("Login with Email & Password").focus();
    await openForm();
    expect(document.activeElement).toBe(emailField());
    fireEvent.click(button("← Back"));
    await r.advance(300);
    expect(document.activeElement).toBe(button("Login with Email & Password"));
  });

  it("keeps the texts when closed and opened again, and Back clears the error", async () => {
    const r = open({}, () => jsonResponse({ code: "invalid_credentials" }, 401));
    await openForm();
    type("ravi@kelvora.test", "wrong-pass");
    fireEvent.click(button("LOGIN"));
    expect((await screen.findByRole("alert")).textContent).toBe("Wrong email or password.");
    fireEvent.click(button("← Back"));
    expect(screen.queryByRole("alert")).toBeNull();
    await r.advance(300);
    await openForm();
    expect((emailField() as HTMLInputElement).value).toBe("ravi@kelvora.test");
    expect((passwordField() as HTMLInputElement).value).toBe("wrong-pass");
  });
});

describe("busy", () => {
  it("covers the screen and ignores more taps while a sign-in runs", async () => {
    let answer: (r: Response) => void = () => {};
    open({}, () => new Promise<Response>((resolve) => (answer = resolve)));
    await openForm();
    type("asha@kelvora.test", "handloom123");
    fireEvent.click(button("LOGIN"));
    expect(screen.getByRole("progressbar", { name: "Please wait" })).toBeTruthy();
    fireEvent.click(button("LOGIN"));
    fireEvent.click(button("Forgot Password?"));
    fireEvent.click(button("Continue with Google"));
    expect(requests).toHaveLength(1);
    expect(p.google.calls).toBe(0);
    await act(async () => answer(jsonResponse({}, 500)));
    expect((await screen.findByRole("alert")).textContent).toBe("Login failed. Please try again.");
    expect(screen.queryByRole("progressbar", { name: "Please wait" })).toBeNull();
  });
});

describe("password reset", () => {
  it("asks for the e-mail in the error box and sends nothing", async () => {
    open();
    await openForm();
    fireEvent.click(button("Forgot Password?"));
    expect(screen.getByRole("alert").textContent).toBe(
      "Enter your email first, then tap Forgot Password.",
    );
    expect(screen.queryByRole("status")).toBeNull();
    expect(requests).toHaveLength(0);
  });

  it("shows the sent message bar whatever the store answers", async () => {
    open({}, () => new Response("missing", { status: 404 }));
    await openForm();
    type("meera@kelvora.test", "");
    fireEvent.click(button("Forgot Password?"));
    expect((await screen.findByRole("status")).textContent).toBe(
      "If that email exists, a reset link has been sent. Check your inbox.",
    );
    expect(screen.queryByText("Enter your password")).toBeNull();
  });
});

describe("Google", () => {
  it("returns to the idle screen with no error when the chooser is cancelled", async () => {
    open();
    p.google.next = null;
    fireEvent.click(button("Continue with Google"));
    await act(async () => {});
    expect(p.google.calls).toBe(1);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.queryByRole("progressbar", { name: "Please wait" })).toBeNull();
    expect(names()).toEqual(["SplashDecider", "LoginScreen"]);
  });

  it("shows the failure in the error box", async () => {
    open();
    p.firebaseAuth.user = null;
    fireEvent.click(button("Continue with Google"));
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Google sign-in failed: Firebase auth failed",
    );
  });
});

describe("after signing in", () => {
  it.each<[string, LoginParams, string[], string | undefined]>([
    ["nothing pending", {}, ["HomeScreen"], undefined],
    ["a product", { pendingProduct: PRODUCT }, ["HomeScreen", "ProductDetailScreen"], undefined],
    [
      "a product and a seller",
      { pendingProduct: PRODUCT, pendingSellerPrefix: "SBW" },
      ["HomeScreen", "ProductDetailScreen"],
      undefined,
    ],
    [
      "a seller without a name",
      { pendingSellerPrefix: "SBW" },
      ["HomeScreen", "SellerProductsScreen"],
      "SBW",
    ],
  ])("with %s lands on %j, with no login screen left", async (_n, params, stack, title) => {
    open(params);
    await openForm();
    type("asha@kelvora.test", "handloom123");
    fireEvent.click(button("LOGIN"));
    await vi.waitFor(() => expect(names()).toEqual(stack));
    if (title) {
      const top = nav.top!.spec.render() as ReactElement<{ name: string }>;
      expect(top.props.name).toBe(title);
    }
  });
});
