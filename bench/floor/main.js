// The floor of the benchmark: the least a React page can do, painting one logo.
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import logo from "./logo.png";

createRoot(document.getElementById("root")).render(
  createElement("img", {
    src: logo,
    alt: "",
    width: 150,
    height: 150,
    style: { display: "block", margin: "40vh auto 0" },
  }),
);
