import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NetworkImage } from "./network-image";

// A picture's arrival is marked on its frame (the styles then hide the placeholder and fade it
// in) and its decode is started, so it is drawn at once when it scrolls in.

afterEach(() => vi.restoreAllMocks());

const frameOf = (img: HTMLElement) => img.closest("[data-image-state]") as HTMLElement;

describe("NetworkImage", () => {
  it("marks an arrived picture on its frame and decodes it ahead", () => {
    const decode = vi.spyOn(HTMLImageElement.prototype, "decode").mockResolvedValue(undefined);
    const states: string[] = [];
    const { rerender } = render(
      <NetworkImage
        src="https://pictures.test/a.png"
        alt="Saree"
        onState={(s) => states.push(s)}
      />,
    );
    const img = screen.getByRole("img", { name: "Saree" });
    expect(frameOf(img).dataset.imageState).toBe("loading");
    fireEvent.load(img);
    expect(frameOf(img).dataset.imageState).toBe("loaded");
    expect(decode).toHaveBeenCalledTimes(1);
    expect(states).toEqual(["loaded"]);
    // Drawn again by its parent, it stays arrived; a new address starts over.
    rerender(<NetworkImage src="https://pictures.test/a.png" alt="Saree" />);
    expect(frameOf(screen.getByRole("img")).dataset.imageState).toBe("loaded");
    rerender(<NetworkImage src="https://pictures.test/b.png" alt="Saree" />);
    expect(frameOf(screen.getByRole("img")).dataset.imageState).toBe("loading");
  });

  it("shows the fallback instead of a picture that fails", () => {
    const states: string[] = [];
    render(
      <NetworkImage
        src="https://pictures.test/a.png"
        alt="Saree"
        fallback={<span>No picture</span>}
        onState={(s) => states.push(s)}
      />,
    );
    fireEvent.error(screen.getByRole("img", { name: "Saree" }));
    expect(screen.queryByRole("img")).toBeNull();
    expect(
      screen
        .getByText("No picture")
        .closest("[data-image-state]")
        ?.getAttribute("data-image-state"),
    ).toBe("failed");
    expect(states).toEqual(["failed"]);
  });
});
