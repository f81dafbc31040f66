import { reportStrayError } from '@kestrova/core_sdk';
import { useEffect, useRef, type ReactNode } from 'react';
import styles from './devices.module.css';

/**
 * A vector animation from a Lottie file under the public assets, played in a loop. The player loads
 * with the first animation shown, so it stays out of the first page's scripts.
 */
export function LottieAnimation({ src, height }: { src: string; height: number }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let stopped = false;
    let destroy: (() => void) | undefined;
    void import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (stopped || !box.current) return;
        const animation = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path: src,
        });
        destroy = () => animation.destroy();
      })
      .catch(reportStrayError);
    return () => {
      stopped = true;
      destroy?.();
    };
  }, [src]);
  return <div ref={box} data-testid="lottie-animation" className={styles.lottie} style={{ height }} />;
}
