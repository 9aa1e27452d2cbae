import { useState } from "react";
import { MultiBlocProvider } from "../toolkit";
import { RegisterCubits } from "./RegisterCubits";
import { App } from "./App";
import { wireApp } from "./wiring";

/** The root view: the registry of app-wide holders around the app. */
export function EntryPoint() {
  const [registry] = useState(() => {
    wireApp();
    return new RegisterCubits();
  });
  return (
    <MultiBlocProvider providers={registry.providers}>
      <App />
    </MultiBlocProvider>
  );
}
