// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SHOWCASE_TOURS, type TourPackage } from "../models/tour_model";
import { TourCover } from "./tour_cover";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

function show(tour: TourPackage): void {
  act(() => root.render(<TourCover tour={tour} />));
}

const withPictures = (imageUrl: string | undefined, imageAsset: string) => ({
  ...SHOWCASE_TOURS[0],
  imageUrl,
  imageAsset,
});

describe("TourCover", () => {
  it.each([
    [
      "the server's picture first",
      "https://cdn.test/a.jpg",
      "assets/images/sylhet.jpg",
      "https://cdn.test/a.jpg",
    ],
    ["the asset without a server picture", "", "assets/images/sylhet.jpg", "assets/images/sylhet.jpg"],
    ["the asset when the address is absent", undefined, "assets/images/sajek.jpg", "assets/images/sajek.jpg"],
  ])("shows %s", (_case, imageUrl, imageAsset, source) => {
    show(withPictures(imageUrl, imageAsset));
    const picture = container.querySelector("img");
    expect(picture?.getAttribute("src")).toBe(source);
    expect(picture?.getAttribute("loading")).toBe("lazy");
    expect(picture?.getAttribute("alt")).toBe("");
  });

  it("shows the placeholder when there is no picture at all", () => {
    show(withPictures("", ""));
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector("svg.nv-icon")).not.toBeNull();
  });

  it("shows the placeholder after a failed load, and tries the next tour's picture", () => {
    show(withPictures("https://cdn.test/broken.jpg", ""));
    act(() => {
      container.querySelector("img")?.dispatchEvent(new Event("error"));
    });
    expect(container.querySelector("img")).toBeNull();
    show(withPictures("https://cdn.test/other.jpg", ""));
    expect(container.querySelector("img")?.getAttribute("src")).toBe("https://cdn.test/other.jpg");
  });
});
