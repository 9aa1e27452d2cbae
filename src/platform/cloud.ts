import { AppSettings } from "../settings";

/**
 * The cloud platform: e-mail sign-in, push messaging and the document collection. Here it is a
 * client of the app server's stand-in endpoints; a native build can put a real SDK behind the same
 * interface.
 */
export interface CloudOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface CloudApp {
  readonly name: string;
  /** None when started from the platform's default configuration. */
  readonly options: CloudOptions | null;
}

const apps: CloudApp[] = [];

export const CloudPlatform = {
  get apps(): readonly CloudApp[] {
    return apps;
  },

  /** The built-in options, from the build settings. */
  builtInOptions(): CloudOptions {
    return {
      apiKey: AppSettings.cloud.apiKey,
      appId: `${AppSettings.cloud.projectId}-app`,
      messagingSenderId: "0",
      projectId: AppSettings.cloud.projectId,
      storageBucket: `${AppSettings.cloud.projectId}.storage`,
    };
  },

  async initializeApp(options?: CloudOptions): Promise<CloudApp> {
    const app: CloudApp = {
      name: apps.length === 0 ? "[DEFAULT]" : `app-${apps.length}`,
      options: options ?? null,
    };
    apps.push(app);
    return app;
  },
};
