import "@fontsource/plus-jakarta-sans/latin-400.css";
import "@fontsource/plus-jakarta-sans/latin-500.css";
import "@fontsource/plus-jakarta-sans/latin-700.css";
import "@fontsource/plus-jakarta-sans/latin-800.css";
import "./app_theme.css";

export interface TextStyle {
  size: number;
  weight: number;
  letterSpacing?: number;
  lineHeight?: number;
  color: string;
}

export interface Theme {
  palette: {
    brand: string;
    secondary: string;
    surface: string;
    background: string;
    text: string;
    textSecondary: string;
  };
  fontFamily: string;
  text: Record<
    | "displayLarge"
    | "displayMedium"
    | "titleLarge"
    | "titleMedium"
    | "bodyLarge"
    | "bodyMedium"
    | "labelLarge",
    TextStyle
  >;
}

/** The app's one light theme. The CSS variables in app_theme.css carry the same values to Ionic. */
export class AppTheme {
  static get lightTheme(): Theme {
    const palette = {
      brand: "#8B1A1A",
      secondary: "#193B68",
      surface: "#FFFFFF",
      background: "#F8FAFC",
      text: "#0F172A",
      textSecondary: "#64748B",
    };
    return {
      palette,
      fontFamily: "'Plus Jakarta Sans', system-ui, sans-serif",
      text: {
        displayLarge: { size: 32, weight: 800, letterSpacing: -0.8, color: palette.text },
        displayMedium: { size: 26, weight: 800, letterSpacing: -0.5, color: palette.text },
        titleLarge: { size: 20, weight: 700, color: palette.text },
        titleMedium: { size: 16, weight: 700, color: palette.text },
        bodyLarge: { size: 15, weight: 500, color: palette.text },
        bodyMedium: { size: 13.5, weight: 400, lineHeight: 1.5, color: palette.textSecondary },
        labelLarge: { size: 12, weight: 800, letterSpacing: 1.1, color: palette.brand },
      },
    };
  }
}
