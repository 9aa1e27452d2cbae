/*
 * Sets the page's address with history.replaceState before subscribing, since CapacitorAppLinks
 * reads it at that moment in a browser and reports it through a microtask.
 */
import { CapacitorAppLinks } from "./appLinks";

// The address counts once per page load, so these run in order.
describe("app links in a browser", () => {
  afterEach(() => window.history.replaceState(null, "", "/"));

  it("an address without an item is no link", async () => {
    // Not an item's address, so the module's once-per-load flag stays unused for the test below.
    window.history.replaceState(null, "", "/about");
    const listener = vi.fn<(link: string) => void>();
    const stop = new CapacitorAppLinks().onAppLink(listener);
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
    stop();
  });

  it("a tab opened at an item's address reports it once, to the first listener only", async () => {
    window.history.replaceState(null, "", "/product-details/old-bike?share=true");
    const links = new CapacitorAppLinks();
    const first = vi.fn<(link: string) => void>();
    const later = vi.fn<(link: string) => void>();
    const stop = links.onAppLink(first);
    // Lets the queued report run before the checks; it is not delivered inside onAppLink.
    await Promise.resolve();
    links.onAppLink(later)();
    await Promise.resolve();
    expect(first).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledWith(`${window.location.origin}/product-details/old-bike?share=true`);
    expect(later).not.toHaveBeenCalled();
    stop();
  });
});
