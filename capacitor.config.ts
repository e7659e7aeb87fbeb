// Read by the Capacitor CLI (`npm run cap:sync` and the rest). The CLI is run through the registry's
// node package rather than installed, so its CapacitorConfig type is not available to annotate this with.
const config = {
  appId: "app.vantrel",
  appName: "Vantrel",
  webDir: "dist",
  plugins: {
    // The shells send the app's requests through the phone's own HTTP stack rather than the
    // WebView's: the WebView would need the results server to allow its origin by CORS, and to
    // answer a preflight before every request (the identification header makes each one need it).
    CapacitorHttp: { enabled: true },
    LocalNotifications: {
      // Android: the status-bar icon (android/app/src/main/res/drawable/) and its tint; without one
      // the plugin shows the system's "i" icon.
      smallIcon: "ic_stat_vantrel",
      iconColor: "#1976D2",
      // iOS shows nothing of an app's notification while the app is in front unless told to, and a
      // reminder should come whether the person is in the app or not.
      presentationOptions: ["banner", "list", "sound"],
    },
  },
};

export default config;
