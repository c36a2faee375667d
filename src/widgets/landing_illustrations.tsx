// The landing slides' pictures, drawn as vectors so that they stay sharp at every density. Each
// is 280 × 346 (the slides' 1 : 1.236 frame), cropped from the top centre where the frame
// differs.
import type { ReactNode } from 'react';
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';
import { BrandColors } from '../theme/colors';

/**
 * The pictures share this palette. Colours taken from BrandColors follow the theme, while the hex
 * literals below stay fixed if the theme changes.
 */
const red = BrandColors.red;
const deepRed = '#B0050F';
const blush = BrandColors.errorPale;
const rose = '#F9C9CB';
const green = BrandColors.green;
const mint = BrandColors.paleGreen;
const gold = '#F2B705';
/**
 * Serves as the darker edge under gold shapes: the rims of coins, the sides of stacked coins and
 * the outline of the top gold bar.
 */
const amber = '#D99A00';
const ink = BrandColors.textDark;
const paper = BrandColors.white;
const line = BrandColors.borderSoft;
// The app's bold face, with the system's as a stand-in until it has come in.
const face = 'Poppins-Bold, sans-serif';

/** The soft round ground every picture stands on, and a few floating dots. */
function Ground({ children }: { children: ReactNode }) {
  // SVG paints in document order, so the children come last and cover the ground and its dots. The
  // large circle spans x 12 to 268 and y 48 to 304, inside the 280 × 346 frame.
  return (
    <G>
      <Circle cx={140} cy={176} r={128} fill={blush} />
      <Circle cx={44} cy={70} r={7} fill={rose} />
      <Circle cx={246} cy={96} r={5} fill={rose} />
      <Circle cx={232} cy={300} r={8} fill={mint} />
      {children}
    </G>
  );
}

/** A bold label in the paper colour, drawn on a coloured shape. */
function Label({
  x,
  y,
  size,
  anchor = 'middle',
  children,
}: {
  x: number;
  /**
   * The baseline of the text, not its middle, so callers pass a value somewhat below the centre of
   * the shape they label.
   */
  y: number;
  size: number;
  /**
   * Says which point of the text sits at `x`. With 'end' the text grows leftwards from `x`, which
   * keeps a right margin fixed whatever the text's width.
   */
  anchor?: 'start' | 'middle' | 'end';
  children: ReactNode;
}) {
  return (
    <SvgText
      x={x}
      y={y}
      fontSize={size}
      fontWeight="bold"
      fontFamily={face}
      fill={paper}
      textAnchor={anchor}
    >
      {children}
    </SvgText>
  );
}

/**
 * Every measure is a share of `r`, so a coin keeps its proportions at any size. With r = 24 the
 * amber disc sits 2.88 lower and shows as a rim, the inner ring has radius 17.28, and the label
 * has size 24.48 with its baseline 8.64 below the centre. The rim makes the coin reach 1.12 × r
 * below `y`.
 */
function Coin({ x, y, r, label = '$' }: { x: number; y: number; r: number; label?: string }) {
  return (
    <G>
      <Circle cx={x} cy={y + r * 0.12} r={r} fill={amber} />
      <Circle cx={x} cy={y} r={r} fill={gold} />
      <Circle cx={x} cy={y} r={r * 0.72} fill="none" stroke={amber} strokeWidth={r * 0.08} />
      <Label x={x} y={y + r * 0.36} size={r * 1.02}>
        {label}
      </Label>
    </G>
  );
}

/** A USD account that takes earnings from anywhere: a globe behind a card. */
function GlobalEarnings() {
  // The globe reaches down to y 228 and the card starts at 196, so the card must be drawn after it
  // to hide its foot. The chip and the "USD" label both keep 18 units from the card's sides: 52 +
  // 18 = 70 and 228 - 18 = 210.
  return (
    <Ground>
      <Circle cx={140} cy={150} r={78} fill={paper} stroke={rose} strokeWidth={4} />
      <Path
        d="M62 150h156M140 72v156M140 72c-38 40-38 116 0 156M140 72c38 40 38 116 0 156M75 110h130M75 190h130"
        stroke={rose}
        strokeWidth={3}
        fill="none"
      />
      <Rect x={52} y={196} width={176} height={106} rx={14} fill={red} />
      <Rect x={52} y={222} width={176} height={18} fill={deepRed} />
      <Rect x={70} y={256} width={30} height={22} rx={4} fill={gold} />
      <Label x={210} y={286} size={20} anchor="end">
        USD
      </Label>
      <Coin x={222} y={184} r={24} />
      <Coin x={58} y={118} r={16} />
    </Ground>
  );
}

/** Money going home: from the phone, along a dashed path, to a house. */
function SendHome() {
  // The dashed path starts at 128,160 and ends at 224,156 (its numbers are relative), and the
  // arrowhead is a separate triangle placed by hand around that end, so the two must be moved
  // together. The walls come after the roof and overlap its lower edge by 2 units, leaving no gap.
  // The door ends at 286, level with the walls.
  return (
    <Ground>
      <Rect x={44} y={96} width={82} height={150} rx={14} fill={ink} />
      <Rect x={51} y={110} width={68} height={118} rx={6} fill={paper} />
      <Rect x={60} y={124} width={50} height={10} rx={5} fill={rose} />
      <Rect x={60} y={142} width={34} height={8} rx={4} fill={line} />
      <Rect x={60} y={200} width={50} height={18} rx={6} fill={red} />
      <Coin x={85} y={172} r={14} />
      <Path
        d="M128 160c40-40 70-40 96-4"
        stroke={red}
        strokeWidth={4}
        strokeDasharray="8 8"
        strokeLinecap="round"
        fill="none"
      />
      <Path d="M216 146l12 12-16 6z" fill={red} />
      <Path d="M160 226l50-42 50 42z" fill={red} />
      <Rect x={170} y={224} width={80} height={62} fill={paper} stroke={rose} strokeWidth={3} />
      <Rect x={200} y={250} width={20} height={36} rx={3} fill={green} />
      <Rect x={178} y={236} width={14} height={14} rx={2} fill={mint} />
      <Rect x={228} y={236} width={14} height={14} rx={2} fill={mint} />
      <Path d="M40 296h200" stroke={rose} strokeWidth={4} strokeLinecap="round" />
    </Ground>
  );
}

/** Transfers arriving at a bank account of one's own, free of fees. */
function FreeTransfers() {
  // The columns stand 34 apart between the beam, which ends at y 140, and the base, which starts
  // at 214; their x values double as React keys and must stay distinct. Below, the two arrows
  // point inwards and stop at x 92 and 188, 6 units short of the pill that spans 98 to 182. The
  // pill's radius is half its height, which makes its ends round.
  return (
    <Ground>
      <Path d="M70 130l70-42 70 42z" fill={green} />
      <Rect x={66} y={128} width={148} height={12} rx={3} fill={green} />
      {[84, 118, 152, 186].map((x) => (
        <Rect
          key={x}
          x={x}
          y={146}
          width={12}
          height={66}
          rx={3}
          fill={paper}
          stroke={green}
          strokeWidth={3}
        />
      ))}
      <Rect x={60} y={214} width={160} height={14} rx={4} fill={green} />
      <Circle cx={140} cy={112} r={8} fill={gold} />
      <Path d="M24 262h66" stroke={red} strokeWidth={5} strokeLinecap="round" />
      <Path
        d="M78 250l14 12-14 12"
        stroke={red}
        strokeWidth={5}
        fill="none"
        strokeLinecap="round"
      />
      <Path d="M190 262h66" stroke={red} strokeWidth={5} strokeLinecap="round" />
      <Path
        d="M202 250l-14 12 14 12"
        stroke={red}
        strokeWidth={5}
        fill="none"
        strokeLinecap="round"
      />
      <Rect x={98} y={244} width={84} height={40} rx={20} fill={red} />
      <Label x={140} y={271} size={19}>
        $0 fee
      </Label>
      <Coin x={220} y={96} r={18} />
    </Ground>
  );
}

/** Shares, funds and gold: rising bars, a trend line and two gold bars. */
function Invest() {
  // `x` is a bar's left edge and `h` its height above the base line at y 236. The trend line is
  // not computed from these: its points are written out by hand 8 to 16 units above the bar tops,
  // so a changed height needs a changed path too.
  const bars = [
    { x: 62, h: 58 },
    { x: 104, h: 92 },
    { x: 146, h: 76 },
    { x: 188, h: 128 },
  ];
  // Since y grows downwards, a bar starts at 236 - h: the last one, with h = 128, runs from 108 to
  // 236. That last bar is red by its position in the list, not by its height. The upper gold bar
  // is drawn after the two lower ones and rests on their tops at y 274, centred on the seam at x
  // 140.
  return (
    <Ground>
      <Rect x={44} y={84} width={192} height={178} rx={16} fill={paper} />
      <Line x1={58} y1={236} x2={222} y2={236} stroke={line} strokeWidth={3} />
      {bars.map((b, i) => (
        <Rect
          key={b.x}
          x={b.x}
          y={236 - b.h}
          width={30}
          height={b.h}
          rx={5}
          fill={i === bars.length - 1 ? red : rose}
        />
      ))}
      <Path
        d="M70 170L118 128L160 148L212 96"
        stroke={green}
        strokeWidth={5}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path d="M198 92h18v18" stroke={green} strokeWidth={5} fill="none" strokeLinecap="round" />
      <Path d="M70 300l12-26h46l12 26z" fill={gold} />
      <Path d="M140 300l12-26h46l12 26z" fill={amber} />
      <Path d="M105 274l12-24h46l12 24z" fill={gold} stroke={amber} strokeWidth={2} />
    </Ground>
  );
}

/** Rewards that grow with the balance: a stack of coins with a 5% badge. */
function Rewards() {
  // Coins are laid from the bottom up, 22 units apart, so the top of the five lies at 266 - 4 × 22
  // = 178. Each is 24 high with its amber edge, so a coin covers the upper 2 units of the one
  // beneath; drawing them in the reverse order would hide that edge instead. The badge follows the
  // stacks because it overlaps them.
  return (
    <Ground>
      {[0, 1, 2, 3, 4].map((i) => (
        <G key={i}>
          <Rect x={60} y={270 - i * 22} width={92} height={20} rx={10} fill={amber} />
          <Rect x={60} y={266 - i * 22} width={92} height={20} rx={10} fill={gold} />
        </G>
      ))}
      {[0, 1, 2].map((i) => (
        <G key={i}>
          <Rect x={160} y={270 - i * 22} width={80} height={20} rx={10} fill={amber} />
          <Rect x={160} y={266 - i * 22} width={80} height={20} rx={10} fill={gold} />
        </G>
      ))}
      <Circle cx={166} cy={128} r={54} fill={red} />
      <Circle
        cx={166}
        cy={128}
        r={44}
        fill="none"
        stroke={paper}
        strokeWidth={3}
        strokeDasharray="6 6"
      />
      <Label x={166} y={142} size={40}>
        5%
      </Label>
      <Path d="M72 96l6 14 14 6-14 6-6 14-6-14-14-6 14-6z" fill={gold} />
      <Path d="M236 64l4 9 9 4-9 4-4 9-4-9-9-4 9-4z" fill={gold} />
      <Path
        d="M96 168l14-22 14 22"
        stroke={green}
        strokeWidth={5}
        fill="none"
        strokeLinecap="round"
      />
      <Path d="M110 148v32" stroke={green} strokeWidth={5} strokeLinecap="round" />
    </Ground>
  );
}

/**
 * The position in this list is the slide's index, so the order has to match that of the slides.
 */
const pictures = [GlobalEarnings, SendHome, FreeTransfers, Invest, Rewards] as const;

/** The picture of slide `index` (0 to 4), `width` × `height`. */
export function LandingIllustration({
  index,
  width,
  height,
  testID,
}: {
  index: number;
  width: number;
  height: number;
  testID?: string;
}) {
  // An index outside the list, such as -1 or 5, gives the first picture instead of a crash. The
  // capital letter matters: JSX would read a lower-case name as a built-in element.
  const Picture = pictures[index] ?? pictures[0];
  // "slice" scales by the larger of width / 280 and height / 346, so the frame is always filled.
  // At 280 × 280 the scale is 1 and the lowest 66 units are cut; at 200 × 346 it is again 1 and 40
  // units go from each side.
  return (
    <Svg
      testID={testID}
      width={width}
      height={height}
      viewBox="0 0 280 346"
      preserveAspectRatio="xMidYMin slice"
    >
      <Picture />
    </Svg>
  );
}
