import { priceText, type PriceGap } from "./priceText";

/**
 * The one price view: bold, in the brand's text colour, with the gap its place asks for. It is set
 * apart from the text around it, so in right-to-left the symbol and the number keep their order.
 */
export function PriceView({
  price,
  gap = "blank",
  className = "",
}: {
  price: number;
  gap?: PriceGap;
  className?: string;
}) {
  return (
    <bdi className={`tv-price ${className}`.trim()} dir="ltr">
      {priceText(price, gap)}
    </bdi>
  );
}
