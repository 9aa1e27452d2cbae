import { priceText } from "./priceText";

/**
 * The one price view: bold, in the brand's text colour. It is set apart from the text around it,
 * so in right-to-left the symbol and the number keep their order.
 */
export function PriceView({ price, className = "" }: { price: number; className?: string }) {
  return (
    <bdi className={`tv-price ${className}`.trim()} dir="ltr">
      {priceText(price)}
    </bdi>
  );
}
