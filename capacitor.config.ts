import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.tavolin.merdal",
  appName: "Tavolin",
  webDir: "dist",
  android: {
    // The app lays itself out edge to edge and keeps its own text sizes.
    adjustMarginsForEdgeToEdge: "disable",
  },
  plugins: {
    // The status bar shows our white mark; the tray tints it with the brand colour.
    LocalNotifications: { smallIcon: "ic_stat_tavolin", iconColor: "#00B2CA" },
  },
};

export default config;
