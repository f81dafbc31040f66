/*
 * Maps a wizard page's asset path to an inline SVG component and renders it. The drawings share
 * one 320 by 220 view box and one device shape, which each places by its own offset. Motion is
 * declared in SVG animation elements that repeat forever, so no React state or timer is involved.
 * Coordinates in a drawing depend on each other: moving the device means moving the parts that
 * meet it.
 */
import type { ReactNode } from 'react';

// The wizard's animations, drawn here as animated SVG: the web build plays no animation files, so
// each animation path of the page lists is shown by the drawing of the same step. Every moving part
// stays inside the view box through its whole animation, so no frame shows it cut at the edge.

const BLUE = '#009CEB';
const TEAL = '#00CCAA';
const GREY = '#BABABA';
const DARK = '#595959';

/**
 * Drawn from its own origin, 150 wide and 54 high, so x and y give the top left corner. Callers
 * derive contact points from that size.
 */
function Spirometer({ x = 0, y = 0 }: { x?: number; y?: number }): ReactNode {
  return (
    <g transform={`translate(${x} ${y})`}>
      <rect x="0" y="0" width="150" height="54" rx="27" fill="#fff" stroke={DARK} strokeWidth="3" />
      <circle cx="118" cy="27" r="11" fill="none" stroke={GREY} strokeWidth="3" />
      <rect x="26" y="21" width="54" height="12" rx="6" fill={BLUE} opacity="0.8" />
    </g>
  );
}

/**
 * Slides in during the first 1.2 s of the 3 s cycle, rests until 2.4 s, then slides back. At rest
 * its right edge is at 40 + 46 + 8 = 94, exactly where the device starts in the insert drawing.
 */
function Mouthpiece(): ReactNode {
  return (
    <g>
      <animateTransform
        attributeName="transform"
        type="translate"
        values="-36 0; 0 0; 0 0; -36 0"
        keyTimes="0; 0.4; 0.8; 1"
        dur="3s"
        repeatCount="indefinite"
      />
      <path
        d="M40 100 h46 a8 8 0 0 1 8 8 v18 a8 8 0 0 1 -8 8 h-46 z"
        fill="#fff"
        stroke={BLUE}
        strokeWidth="3"
      />
    </g>
  );
}

function InsertMouthpiece(): ReactNode {
  return (
    <svg viewBox="0 0 320 220" role="img" aria-hidden="true">
      <ellipse cx="170" cy="190" rx="120" ry="10" fill="#F0F0F0" />
      <Spirometer x={94} y={90} />
      <Mouthpiece />
    </svg>
  );
}

/**
 * The clip comes in from the upper right and rests at the nose. At its farthest the bars reach x =
 * 248 + 40 = 288, still inside the width of 320.
 */
function NoseClip(): ReactNode {
  return (
    <svg viewBox="0 0 320 220" role="img" aria-hidden="true">
      <path
        d="M120 30 C180 20 220 60 215 110 L238 140 L214 148 L216 178 C214 196 190 200 170 198 L160 210"
        fill="none"
        stroke={DARK}
        strokeWidth="3"
        strokeLinecap="round"
      />
      <g>
        <animateTransform
          attributeName="transform"
          type="translate"
          values="40 -30; 0 0; 0 0; 40 -30"
          keyTimes="0; 0.4; 0.8; 1"
          dur="3s"
          repeatCount="indefinite"
        />
        <rect x="222" y="120" width="26" height="12" rx="5" fill={BLUE} />
        <rect x="222" y="136" width="26" height="12" rx="5" fill={BLUE} />
      </g>
    </svg>
  );
}

/**
 * The device rests at y = 96, so its bottom is at 96 + 54 = 150, the top of the surface. It lands
 * halfway through the cycle, stays there, then jumps back up as the cycle restarts.
 */
function FlatSurface(): ReactNode {
  return (
    <svg viewBox="0 0 320 220" role="img" aria-hidden="true">
      <rect x="30" y="150" width="260" height="10" rx="5" fill={GREY} />
      <g>
        <animateTransform
          attributeName="transform"
          type="translate"
          values="0 -40; 0 0; 0 0"
          keyTimes="0; 0.5; 1"
          dur="2.5s"
          repeatCount="indefinite"
        />
        <Spirometer x={85} y={96} />
      </g>
    </svg>
  );
}

/**
 * The rings are centred on the device: 85 + 75 = 160 and 96 + 27 = 123. Starts 0.8 s apart divide
 * the 2.4 s cycle evenly among three rings, and the base opacity of 0 hides a ring until its
 * animation begins. The final radius of 95 reaches y = 218, just inside the view box.
 */
function Baseline(): ReactNode {
  return (
    <svg viewBox="0 0 320 220" role="img" aria-hidden="true">
      <rect x="30" y="150" width="260" height="10" rx="5" fill={GREY} />
      <Spirometer x={85} y={96} />
      {[0, 1, 2].map((ring) => (
        <circle key={ring} cx="160" cy="123" r="40" fill="none" stroke={TEAL} strokeWidth="3" opacity="0">
          <animate
            attributeName="r"
            values="40;95"
            dur="2.4s"
            begin={`${ring * 0.8}s`}
            repeatCount="indefinite"
          />
          <animate
            attributeName="opacity"
            values="0.7;0"
            dur="2.4s"
            begin={`${ring * 0.8}s`}
            repeatCount="indefinite"
          />
        </circle>
      ))}
    </svg>
  );
}

/**
 * The filter's middle is at y = 117, level with the device's at 90 + 27. Shifted 36 to the left,
 * it begins at x = 4, so a larger shift would soon cut it off.
 */
function Filter(): ReactNode {
  return (
    <svg viewBox="0 0 320 220" role="img" aria-hidden="true">
      <Spirometer x={120} y={90} />
      <g>
        <animateTransform
          attributeName="transform"
          type="translate"
          values="-36 0; 0 0; 0 0; -36 0"
          keyTimes="0; 0.4; 0.8; 1"
          dur="3s"
          repeatCount="indefinite"
        />
        <path d="M40 96 h40 l30 12 v18 l-30 12 h-40 z" fill="#fff" stroke={TEAL} strokeWidth="3" />
        <line x1="58" y1="100" x2="58" y2="134" stroke={TEAL} strokeWidth="2" strokeDasharray="4 4" />
      </g>
    </svg>
  );
}

/**
 * The light blinks on its own 1.4 s cycle, independent of the 2.5 s lowering of the device.
 */
function Dock(): ReactNode {
  return (
    <svg viewBox="0 0 320 220" role="img" aria-hidden="true">
      <rect x="70" y="140" width="180" height="36" rx="10" fill="#fff" stroke={DARK} strokeWidth="3" />
      <circle cx="226" cy="158" r="5" fill={TEAL}>
        <animate attributeName="opacity" values="1;0.2;1" dur="1.4s" repeatCount="indefinite" />
      </circle>
      <g>
        <animateTransform
          attributeName="transform"
          type="translate"
          values="0 -50; 0 0; 0 0"
          keyTimes="0; 0.5; 1"
          dur="2.5s"
          repeatCount="indefinite"
        />
        <Spirometer x={85} y={84} />
      </g>
    </svg>
  );
}

/**
 * Keys are bare file names, matched exactly including case and extension; several assets may share
 * one drawing.
 */
const drawings: Record<string, () => ReactNode> = {
  'insert_mouthpiece.json': InsertMouthpiece,
  'mevrantInsert.svg': InsertMouthpiece,
  'insert_noise_clip.json': NoseClip,
  'setup_baseline_preparation.json': FlatSurface,
  'setup_baseline.json': Baseline,
  'pro_zero_flow.gif': Baseline,
  'pro_bvf.gif': Filter,
  'dock_working.gif': Dock,
};

/** The drawing of a wizard page's asset; nothing for an asset this build does not draw. */
export function WizardIllustration({ asset }: { asset: string }): ReactNode {
  // Drops the folders, so a path ending in /dock_working.gif finds Dock. Without a slash
  // lastIndexOf gives -1 and the whole name is used. The capital letter makes JSX treat the
  // variable as a component.
  const Drawing = drawings[asset.slice(asset.lastIndexOf('/') + 1)];
  return Drawing ? <Drawing /> : null;
}
