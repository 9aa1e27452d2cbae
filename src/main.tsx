/*
 * Loads the toolkit's styles, then the app's, and starts the app.
 */
import "./toolkit/toolkit.css";
import "./ui/theme/app.css";
import { initApp } from "./app/initApp";

void initApp(document.getElementById("root")!);
