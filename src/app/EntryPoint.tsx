import { useEffect, useState } from "react";
import { MultiBlocProvider, type ProviderSpec } from "../toolkit";
import { devLog } from "../utils/log";
import { textOf } from "../utils/textForm";
import { App } from "./App";
import { restOfApp } from "./restOfApp";
import { routeTable } from "./appRoutes";
import { startupProviders } from "./startupRegistry";

const RETRY_MS = 2000;

/**
 * The root view: the registry of app-wide holders around the app. It starts with the holders of the
 * first view; the rest of the registry and the wiring join as soon as they have been fetched.
 */
export function EntryPoint() {
  const [providers, setProviders] = useState<readonly ProviderSpec[]>(startupProviders);
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const join = () => {
      // The route table comes with the rest; the first page needs neither.
      void routeTable
        .load()
        .catch((error: unknown) => devLog("EntryPoint", `no route table: ${textOf(error)}`));
      restOfApp.load().then(
        ({ laterProviders, wireApp }) => {
          wireApp();
          if (live) setProviders([...startupProviders, ...laterProviders]);
        },
        (error: unknown) => {
          devLog("EntryPoint", `the rest of the app did not load: ${textOf(error)}`);
          if (live) timer = setTimeout(join, RETRY_MS);
        },
      );
    };
    join();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  return (
    <MultiBlocProvider providers={providers}>
      <App />
    </MultiBlocProvider>
  );
}
