import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { AppTheme } from "./app_theme";

const css = readFileSync(new URL("./app_theme.css", import.meta.url), "utf8");

/** The value of a custom property of the theme's style sheet. */
const variable = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(css)?.[1].trim().toLowerCase();

describe("the light theme", () => {
  it("gives Ionic and the screens the palette it names", () => {
    const { palette } = AppTheme.lightTheme;
    expect({
      brand: variable("--nv-brand"),
      secondary: variable("--nv-navy"),
      surface: variable("--nv-surface"),
      background: variable("--nv-background"),
      text: variable("--nv-text"),
      textSecondary: variable("--nv-text-secondary"),
    }).toEqual(
      Object.fromEntries(Object.entries(palette).map(([key, colour]) => [key, colour.toLowerCase()])),
    );
  });
});
