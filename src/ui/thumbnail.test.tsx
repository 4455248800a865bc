import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Thumbnail } from "./thumbnail";

describe("Thumbnail", () => {
  it.each([
    ["no address", undefined],
    ["an empty address", ""],
  ])("with %s shows the fallback and asks for no picture", (_n, src) => {
    const { container } = render(<Thumbnail src={src} fallback={<span>no picture</span>} />);
    expect(screen.getByText("no picture")).toBeTruthy();
    expect(container.querySelector("img")).toBeNull();
  });

  it("shows the picture, and the same fallback once it fails", () => {
    const { container } = render(
      <Thumbnail src="https://pictures.test/a.jpg" fallback={<span>no picture</span>} />,
    );
    const img = container.querySelector("img");
    expect(img?.getAttribute("src")).toBe("https://pictures.test/a.jpg");
    expect(screen.queryByText("no picture")).toBeNull();
    fireEvent.error(img!);
    expect(screen.getByText("no picture")).toBeTruthy();
    expect(container.querySelector("img")).toBeNull();
  });
});
