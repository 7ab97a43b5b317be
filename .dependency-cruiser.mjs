/**
 * The import rules of `npm test` (`npm run deps`) over the app's and the platform's sources. Every static import
 * counts, type-only ones too: a cycle of types still ties modules into one unit that cannot be read, tested or
 * loaded apart. Dynamic `import()`s are left out of the graph: they are how screens and heavy parts load lazily
 * (the screen registry, the pickers, the gallery), and a lazy edge never runs at import time.
 */
const SCREENS = "^app/src/screens/";

export default {
  forbidden: [
    {
      name: "no-cycle",
      severity: "error",
      comment:
        "This import closes a cycle. Move what both sides need into a module of its own (a *_types.ts, a rules " +
        "module, a model), or reach the other screen through screens/open_screens.ts.",
      from: {},
      to: { circular: true },
    },
    {
      name: "screens-through-open-screens",
      severity: "error",
      comment:
        "A screen family (screens/<family>/) reaches the screens of other families only through " +
        "screens/open_screens.ts, which loads them lazily; shared values belong in models/, services/ or format/.",
      from: { path: `${SCREENS}([^/]+)/` },
      to: { path: SCREENS, pathNot: [`${SCREENS}$1/`, `${SCREENS}open_screens\\.ts$`] },
    },
    {
      name: "first-screens-through-open-screens",
      severity: "error",
      comment:
        "The first screens (splash, walkthrough, home) open the lazy families only through " +
        "screens/open_screens.ts, so those families stay out of the first chunk.",
      from: { path: `${SCREENS}[^/]+$` },
      to: { path: `${SCREENS}[^/]+/` },
    },
    {
      name: "lower-layers-know-no-screens-or-widgets",
      severity: "error",
      comment:
        "Services, models, formatters, configuration and the platform layer are used by screens and widgets, " +
        "never the other way round: move the shared piece down (a formatter goes to format/).",
      from: { path: "^app/src/(services|models|format|config|platform)/" },
      to: { path: "^app/src/(screens|widgets)/" },
    },
    {
      name: "json-readers-are-the-floor",
      severity: "error",
      comment:
        "json/ holds the tolerant readers of server JSON that models and services both use; it imports nothing " +
        "else of the app, so every layer can stand on it.",
      from: { path: "^app/src/json/" },
      to: { path: "^app/src/", pathNot: "^app/src/json/" },
    },
    {
      name: "models-know-no-services",
      severity: "error",
      comment:
        "Models decode records and hold their rules; services call the platform and hand back models. A model " +
        "needs nothing of a service: what both need goes down to json/ (readers) or format/.",
      from: { path: "^app/src/models/" },
      to: { path: "^app/src/services/" },
    },
    {
      name: "widgets-know-no-screens",
      severity: "error",
      comment: "Widgets are the pieces screens are built from; a widget needs nothing of a screen.",
      from: { path: "^app/src/widgets/" },
      to: { path: SCREENS },
    },
    {
      name: "areas-take-the-context",
      severity: "error",
      comment:
        "A route area takes AppContext and RouteArea from server/src/context.ts; app.ts assembles the areas " +
        "and is imported only by the entry point and the tests.",
      from: { path: "^server/src/", pathNot: "^server/src/main\\.ts$" },
      to: { path: "^server/src/app\\.ts$" },
    },
    {
      name: "mail-reads-no-bookings",
      severity: "error",
      comment:
        "A mail says what the caller that holds the booking saw (the checkout, the payment, the cancellation): " +
        "it takes a view of the booking (mail/booking_mails.ts) and reaches into no booking module of its own.",
      from: { path: "^server/src/mail/" },
      to: { path: "^server/src/booking/" },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    exclude: { dynamic: true },
    doNotFollow: { path: "node_modules" },
    includeOnly: "^(app|server)/src/",
    tsConfig: { fileName: "tsconfig.base.json" },
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js", ".mjs"] },
  },
};
