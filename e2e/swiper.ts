import { expect, type Locator } from '@playwright/test';

/**
 * Waits for a Swiper deck to come to rest, as a person waits before typing into the slide on show:
 * no slide move under way, and the active slide standing still at the deck's left edge over two frames.
 * Returns the active slide.
 */
export async function slideEmRepouso(deck: Locator): Promise<Locator> {
  await expect
    .poll(
      () =>
        deck.evaluate(
          (host) =>
            new Promise<string>((resolve) => {
              const swiper = (host as HTMLElement & { swiper?: { animating: boolean } }).swiper;
              const where = () => {
                const slide = host.querySelector('swiper-slide.swiper-slide-active');
                if (!slide) return 'no active slide';
                return `${Math.round(slide.getBoundingClientRect().left - host.getBoundingClientRect().left)}`;
              };
              const before = where();
              requestAnimationFrame(() =>
                requestAnimationFrame(() => {
                  const after = where();
                  if (!swiper) resolve('no swiper');
                  else if (swiper.animating) resolve('moving');
                  else if (after !== before) resolve(`moved from ${before} to ${after}`);
                  else resolve(`at ${after}`);
                }),
              );
            }),
        ),
      { message: 'the slide on show comes to rest' },
    )
    .toBe('at 0');
  return deck.locator('swiper-slide.swiper-slide-active');
}
