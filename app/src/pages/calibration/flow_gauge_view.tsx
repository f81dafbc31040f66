import type { RealTimeTestData } from '@kestrova/core_sdk';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppTextStyles } from '../../theme/app_text_styles';
import type { CalibrationCheckMode } from './calibration_check_mode';
import { GAUGE_SIDE_MARGIN_PX, displayedFlow, gaugeWidth, greenBandMargins, pointerLeft } from './flow_gauge';

interface LiveSamples {
  listen(listener: (sample: RealTimeTestData) => void): { unsubscribe(): void };
}

/** The latest live flow, redrawn at most once a frame (samples come 200 times a second). */
function useLiveFlow(samples: LiveSamples): number {
  const [flow, setFlow] = useState(0);
  const latest = useRef(0);
  const frame = useRef<number | undefined>(undefined);
  useEffect(() => {
    const subscription = samples.listen((sample) => {
      latest.current = sample.flow;
      frame.current ??= requestAnimationFrame(() => {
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
  const w = gaugeWidth(useScreenWidth());
  const flow = useLiveFlow(samples);
  const band = greenBandMargins(mode, w);
  const side = GAUGE_SIDE_MARGIN_PX;
  return (
    <div>
      <div data-testid="flow-gauge" style={{ position: 'relative', width: w + 2 * side, height: 64 }}>
        {Array.from({ length: 13 }, (_, i) => (
          <span
            key={i}
            style={{
              position: 'absolute',
              left: side + (w * i) / 12,
              top: 0,
              width: 1,
              height: 64,
              background: '#7A7A7A',
            }}
          />
        ))}
        <span
          style={{ position: 'absolute', left: side, width: w, top: 14, height: 36, background: '#F0F0F0' }}
        />
        <span
          data-testid="flow-gauge-band"
          style={{
            position: 'absolute',
            left: band.left,
            right: band.right,
            top: 14,
            height: 36,
            background: '#00CCAA',
            transition: 'left 1s, right 1s',
          }}
        />
        <span
          data-testid="flow-gauge-pointer"
          data-flow={displayedFlow(flow).toFixed(2)}
          style={{
            position: 'absolute',
            left: pointerLeft(flow, w),
            top: 0,
            width: 20,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            transition: 'left 100ms',
          }}
        >
          <svg width="20" height="14" viewBox="0 0 20 14" aria-hidden="true">
            <path d="M0 0H20L10 14Z" fill="#424242" />
          </svg>
          <span style={{ width: 2, height: 36, background: '#424242' }} />
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '0 20px', marginTop: 8 }}>
        {Array.from({ length: 7 }, (_, i) => (
          <span
            key={i}
            style={{ ...AppTextStyles.bodySemiBold({ color: 0xff999999 }), opacity: i === 0 ? 0 : 1 }}
          >
            {`${i} L/s`}
          </span>
        ))}
      </div>
    </div>
  );
}
