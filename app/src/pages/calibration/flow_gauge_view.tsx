/*
 * Draws the flow scale and moves its pointer with the live samples. Samples arrive through a
 * subscription, are thinned to one state update per animation frame, and reach the pointer by way
 * of the `flow_gauge` functions. The scale width follows the window, and ticks, track, band and
 * pointer are placed from that one width so that they stay aligned.
 */
import type { RealTimeTestData } from '@kestrova/core_sdk';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { CalibrationCheckMode } from '../../state/calibration/calibration_check_mode';
import { GAUGE_SIDE_MARGIN_PX, displayedFlow, gaugeWidth, greenBandMargins, pointerLeft } from './flow_gauge';
import styles from './calibration.module.css';

interface LiveSamples {
  listen(listener: (sample: RealTimeTestData) => void): { unsubscribe(): void };
}

/** The latest live flow, redrawn at most once a frame (samples come 200 times a second). */
function useLiveFlow(samples: LiveSamples): number {
  const [flow, setFlow] = useState(0);
  // Refs hold the newest flow and the pending frame, because writing to them does not cause a
  // render as `setFlow` can.
  const latest = useRef(0);
  const frame = useRef<number | undefined>(undefined);
  useEffect(() => {
    const subscription = samples.listen((sample) => {
      latest.current = sample.flow;
      // Just the first sample since the last redraw requests a frame; later ones merely replace
      // `latest`. At 200 samples a second and 60 frames, about three samples share a redraw and
      // the newest wins.
      frame.current ??= requestAnimationFrame(() => {
        // Cleared as the frame runs, otherwise `??=` would never request another.
        frame.current = undefined;
        setFlow(latest.current);
      });
    });
    return () => {
      subscription.unsubscribe();
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    };
  }, [samples]);
  return flow;
}

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    // Removal needs the very function that was added, hence the named `onResize`.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** The scale from 0 to 6 L/s, the green band of the stroke's rate and the pointer at the live flow. */
export function FlowGauge({
  mode,
  samples,
}: {
  mode: CalibrationCheckMode;
  samples: LiveSamples;
}): ReactNode {
  // For a 1050 px window this is 750 - 68 = 682 px.
  const w = gaugeWidth(useScreenWidth());
  const flow = useLiveFlow(samples);
  // `right` is measured from the box's right edge, so the box must be exactly `w + 2 * side` wide.
  // With `w` = 600 the slow band has margins 54 and 574 in a 668 px box, leaving 40 px for 0.2 to
  // 0.6 L/s.
  const band = greenBandMargins(mode, w);
  const side = GAUGE_SIDE_MARGIN_PX;
  // Thirteen ticks make twelve steps of 0.5 L/s, while the seven labels stand for whole litres per
  // second, with the one for 0 styled as hidden.
  return (
    <div>
      <div data-testid="flow-gauge" className={styles.gauge} style={{ width: w + 2 * side }}>
        {Array.from({ length: 13 }, (_, i) => (
          <span key={i} className={styles.gaugeTick} style={{ left: side + (w * i) / 12 }} />
        ))}
        <span className={styles.gaugeTrack} style={{ left: side, width: w }} />
        <span
          data-testid="flow-gauge-band"
          className={styles.gaugeBand}
          style={{ left: band.left, right: band.right }}
        />
        <span
          data-testid="flow-gauge-pointer"
          data-flow={displayedFlow(flow).toFixed(2)}
          className={styles.gaugePointer}
          style={{ left: pointerLeft(flow, w) }}
        >
          <svg width="20" height="14" viewBox="0 0 20 14" aria-hidden="true">
            <path d="M0 0H20L10 14Z" fill="#424242" />
          </svg>
          <span className={styles.gaugePointerStem} />
        </span>
      </div>
      <div className={styles.gaugeScale}>
        {Array.from({ length: 7 }, (_, i) => (
          <span
            key={i}
            className={
              i === 0 ? `${styles.gaugeScaleLabel} ${styles.gaugeScaleLabelHidden}` : styles.gaugeScaleLabel
            }
          >
            {`${i} L/s`}
          </span>
        ))}
      </div>
    </div>
  );
}
