import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { K_USER_ID } from "../shop/session/auth-keys";
import { resetAuthMemory } from "../shop/session/auth-service";
import { jsonResponse, type RecordedRequest, recordingFetch } from "../test/recording-fetch";
import { installTestPlatform, renderScreen, TEST_ORIGIN, tapBackdrop } from "../test/render-screen";
import { BACKDROP_GRACE_MS } from "../ui/modal-behaviour";
import { ProfileInfoSheet } from "./profile-info-sheet";

let requests: RecordedRequest[];
let answer: () => Response | Promise<Response>;
let p: MemoryPlatform;
const onNameSaved = vi.fn();
const close = vi.fn();

beforeEach(async () => {
  answer = () => jsonResponse({ id: 7 });
  const rec = recordingFetch(() => answer());
  requests = rec.requests;
  p = installTestPlatform({ fetch: rec.fetch });
  resetAuthMemory();
  p.secure.data.set("auth_token", "tok-1");
  await p.prefs.set(K_USER_ID, 7);
  onNameSaved.mockReset();
  close.mockReset();
});

function open(currentName = "Meera Sahu") {
  renderScreen(
    <ProfileInfoSheet currentName={currentName} onNameSaved={onNameSaved} close={close} />,
    { platform: p },
  );
}

function fill(name: string, password: string, confirm: string) {
  fireEvent.change(screen.getByLabelText("Display Name"), { target: { value: name } });
  fireEvent.change(screen.getByLabelText("New Password"), { target: { value: password } });
  fireEvent.change(screen.getByLabelText("Confirm New Password"), { target: { value: confirm } });
}

const saveButton = () => screen.getByRole("button", { name: "Save Changes" });

describe("validation", () => {
  it.each([
    ["   ", "abc", "xyz", "Name cannot be empty."],
    ["Meera", "abcde", "abcde", "Password must be at least 6 characters."],
    ["Meera", "abcde", "other", "Password must be at least 6 characters."],
    ["Meera", "abcdef", "abcdeg", "Passwords do not match."],
  ])("name %j, new %j, confirm %j: %s", async (name, password, confirm, message) => {
    open();
    fill(name, password, confirm);
    fireEvent.click(saveButton());
    expect((await screen.findByRole("alert")).textContent).toBe(message);
    expect(requests).toHaveLength(0);
    expect(close).not.toHaveBeenCalled();
    expect((screen.getByLabelText("New Password") as HTMLInputElement).value).toBe(password);
  });

  it("clears the message on the next try", async () => {
    open();
    fill("", "", "");
    fireEvent.click(saveButton());
    await screen.findByRole("alert");
    fill("Meera", "", "");
    fireEvent.click(saveButton());
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("saving", () => {
  it.each([
    [
      "name only, confirm ignored",
      ["  Meera  ", "", "ignored"],
      '{"user_id":7,"first_name":"Meera","last_name":""}',
      ["Profile Updated!", "Your name has been updated successfully."],
    ],
    [
      "name and password",
      ["Meera Devi Sahu", "secret1", "secret1"],
      '{"user_id":7,"first_name":"Meera","last_name":"Devi Sahu","password":"secret1"}',
      ["Password Updated!", "Your name and password have been updated successfully."],
    ],
  ])("%s", async (_case, [name, password, confirm], body, [title, text]) => {
    open();
    fill(name!, password!, confirm!);
    fireEvent.click(saveButton());
    const dialog = await screen.findByRole("alertdialog");
    expect(dialog.textContent).toContain(title);
    expect(dialog.textContent).toContain(text);
    expect(requests).toHaveLength(1);
    const [req] = requests;
    expect(req!.url).toBe(`${TEST_ORIGIN}/wp-json/kv-app/v1/update-customer`);
    expect(req!.method).toBe("POST");
    expect(req!.headers.authorization).toBe("Bearer tok-1");
    expect(req!.headers["content-type"]).toBe("application/json");
    expect(req!.body).toBe(body);
    expect(onNameSaved).toHaveBeenCalledWith(name!.trim());
    expect(close).toHaveBeenCalled();
    // Only OK closes it: the area around it does not.
    await act(() => p.clock.advance(BACKDROP_GRACE_MS));
    await tapBackdrop();
    expect(screen.queryByRole("alertdialog")).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it.each([
    [
      "a status other than 200",
      () => jsonResponse({ message: "no" }, 500),
      "Update failed. Please try again.",
    ],
    ["a 403", () => jsonResponse({ message: "no" }, 403), "Update failed. Please try again."],
    [
      "no response",
      () => Promise.reject(new TypeError("Failed to fetch")),
      "Network error. Check your connection.",
    ],
    [
      "a 200 page that is not the store's answer",
      () =>
        new Response("<html><body>Sign in to the Wi-Fi</body></html>", {
          status: 200,
          headers: { "Content-Type": "text/html" },
        }),
      "Network error. Check your connection.",
    ],
  ])("on %s keeps the sheet open with the typed values", async (_case, respond, message) => {
    answer = respond;
    open();
    fill("Meera Devi", "secret1", "secret1");
    fireEvent.click(saveButton());
    expect((await screen.findByRole("alert")).textContent).toBe(message);
    expect(onNameSaved).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect((screen.getByLabelText("Display Name") as HTMLInputElement).value).toBe("Meera Devi");
    expect(saveButton().getAttribute("aria-busy")).toBe("false");
  });

  it.each([
    ["absent", undefined],
    ["0", 0],
  ])("with the customer id %s changes the name on the device only", async (_case, id) => {
    if (id === undefined) await p.prefs.remove(K_USER_ID.name);
    else await p.prefs.set(K_USER_ID, id);
    open();
    fill("Meera Devi", "secret1", "secret1");
    fireEvent.click(saveButton());
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(onNameSaved).toHaveBeenCalledWith("Meera Devi");
    expect(requests).toHaveLength(0);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("sends one request however often Save is pressed while saving", async () => {
    let release: (r: Response) => void = () => {};
    answer = () => new Promise((resolve) => (release = resolve));
    open();
    fill("Meera", "", "");
    fireEvent.click(saveButton());
    await waitFor(() => expect(requests).toHaveLength(1));
    expect(saveButton().getAttribute("aria-busy")).toBe("true");
    fireEvent.click(saveButton());
    fireEvent.click(saveButton());
    release(jsonResponse({ id: 7 }));
    await screen.findByRole("alertdialog");
    expect(requests).toHaveLength(1);
  });

  it("toggles each password field's masking on its own", () => {
    open();
    const fresh = screen.getByLabelText("New Password") as HTMLInputElement;
    const confirm = screen.getByLabelText("Confirm New Password") as HTMLInputElement;
    fireEvent.click(screen.getByRole("button", { name: "Show New Password" }));
    expect([fresh.type, confirm.type]).toEqual(["text", "password"]);
    fireEvent.click(screen.getByRole("button", { name: "Hide New Password" }));
    expect(fresh.type).toBe("password");
  });
});
