import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.tavolin.merdal",
  appName: "Tavolin",
  webDir: "dist",
  android: {
    // The app lays itself out edge to edge and keeps its own text sizes.
    adjustMarginsForEdgeToEdge: "disable",
  },
};

export default config;
