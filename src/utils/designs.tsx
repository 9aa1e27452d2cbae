import type { ReactElement } from "react";
import { assetUrl } from "../ui/theme/AppIcons";
import { NetworkPicture } from "./uiHelpers";

const PLACEHOLDER = "assets/svg/placeholder.svg";

export const designs = {
  /** A network picture as wide as offered and `height` high, cover fit, with the placeholder picture until it shows. */
  setNetworkImg(address: string, height: number): ReactElement {
    return (
      <NetworkPicture
        key={address}
        src={address}
        fit="cover"
        width="100%"
        height={height}
        placeholder={designs.setSVGImage(height)}
      />
    );
  },

  setSVGImage(height: number): ReactElement {
    return (
      <img
        className="tv-svg"
        src={assetUrl(PLACEHOLDER)}
        alt=""
        style={{ width: "100%", height, objectFit: "cover" }}
      />
    );
  },
};
