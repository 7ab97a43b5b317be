// Read by the Capacitor CLI (run it with Node 22+, see the README).
const config = {
  appId: "app.nivora.tours",
  appName: "Nivora",
  webDir: "dist",
  // Identifies the app to the OpenStreetMap tile service, whose policy asks for it; the WebView's own
  // User-Agent comes first. Kept equal to MapConfig.tileUserAgent (a unit test checks it).
  appendUserAgent: "Leaflet (app.nivora.tours)",
  plugins: {
    // Native HTTP: requests leave from the device, not the WebView, so the platform needs no CORS for the app.
    CapacitorHttp: { enabled: true },
    StatusBar: { overlaysWebView: true, style: "LIGHT", backgroundColor: "#00000000" },
  },
};

export default config;
