// Read by the Capacitor CLI (`cap sync` and the rest). The CLI is run through the registry's node
// package rather than installed, so its CapacitorConfig type is not available to annotate this with.
const config = {
  appId: "app.vantrel",
  appName: "Vantrel",
  webDir: "dist",
};

export default config;
