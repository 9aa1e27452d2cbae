import { useState } from "react";
import { MultiBlocProvider } from "../toolkit";
import { RegisterCubits } from "./RegisterCubits";
import { App } from "./App";
import { startupHooks } from "./startupHooks";

/** The root view: the registry of app-wide holders around the app. */
export function EntryPoint() {
  const [registry] = useState(() => {
    for (const hook of startupHooks) void hook();
    return new RegisterCubits();
  });
  return (
    <MultiBlocProvider providers={registry.providers}>
      <App />
    </MultiBlocProvider>
  );
}
