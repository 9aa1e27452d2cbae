import type { ReactNode } from "react";

// Our own line icons for the viewers' controls; they take the colour of the text around them.

/** `flipsInRtl`: an icon that points along the reading direction is mirrored in right-to-left. */
function Icon({
  size = 24,
  flipsInRtl = false,
  children,
}: {
  size?: number;
  flipsInRtl?: boolean;
  children: ReactNode;
}) {
  return (
    <svg
      className={`tv-viewer-icon${flipsInRtl ? " tv-viewer-icon--flip-rtl" : ""}`}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

export const Chevron = ({ towards }: { towards: "start" | "end" }) => (
  <Icon size={28} flipsInRtl>
    <path d={towards === "end" ? "M9 6l6 6-6 6" : "M15 6l-6 6 6 6"} />
  </Icon>
);

export const RotateIcon = () => (
  <Icon>
    <path d="M20 12a8 8 0 1 1-2.34-5.66M20 4v4h-4" />
  </Icon>
);

export const CheckIcon = () => (
  <Icon>
    <path d="M5 12.5l4.5 4.5L19 7.5" />
  </Icon>
);

export const CloseIcon = () => (
  <Icon>
    <path d="M6 6l12 12M18 6L6 18" />
  </Icon>
);
