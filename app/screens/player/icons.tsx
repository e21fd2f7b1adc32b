// The player's icons, white, drawn from vector paths.
import Svg, { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';

const WHITE = '#FFFFFF';

/**
 * Four separate L shapes with arms 8 long and 2.5 thick, each with its elbow in an outer corner of
 * the 24 by 24 box.
 */
export function FullscreenOpen() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path
        fill={WHITE}
        d="M0 0h8v2.5H2.5V8H0V0zM16 0h8v8h-2.5V2.5H16V0zM0 16h2.5v5.5H8V24H0v-8zM21.5 16H24v8h-8v-2.5h5.5V16z"
      />
    </Svg>
  );
}

/**
 * The same four shapes turned round: the elbows lie towards the middle, between 5.5 and 8 on the
 * upper left.
 */
export function FullscreenClose() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path
        fill={WHITE}
        d="M5.5 0H8v8H0V5.5h5.5V0zM16 0h2.5v5.5H24V8h-8V0zM0 16h8v8H5.5v-5.5H0V16zM16 16h8v2.5h-5.5V24H16v-8z"
      />
    </Svg>
  );
}

/**
 * The triangle is black because it lies on a filled white disc. Its corners average to 12.5, 12.5,
 * the disc's centre, so it looks balanced.
 */
export function VideoPlay() {
  return (
    <Svg width={80} height={80} viewBox="0 0 25 25">
      <Circle cx={12.5} cy={12.5} r={12} fill={WHITE} />
      <Path fill="#000000" d="M10 7.5v10l7.5-5z" />
    </Svg>
  );
}

/**
 * The bars span 9 to 11.2 and 13.8 to 16, evenly spaced about the centre at 12.5.
 */
export function VideoPause() {
  return (
    <Svg width={80} height={80} viewBox="0 0 25 25">
      <Circle cx={12.5} cy={12.5} r={11.75} fill="none" stroke={WHITE} strokeWidth={0.75} />
      <Rect x={9} y={8} width={2.2} height={9} rx={0.4} fill={WHITE} />
      <Rect x={13.8} y={8} width={2.2} height={9} rx={0.4} fill={WHITE} />
    </Svg>
  );
}

/**
 * The 5 is part of the drawing and does not follow the player's skip constant.
 */
export function VideoSkipBack() {
  return (
    <Svg width={26} height={25} viewBox="0 0 26 25">
      <Path
        fill="none"
        stroke={WHITE}
        strokeWidth={1.6}
        strokeLinecap="round"
        d="M13 3.5a9 9 0 1 1-8.6 11.6"
      />
      <Path fill={WHITE} d="M13 0.5v6l-4-3z" />
      <Circle cx={4.2} cy={19.5} r={1.3} fill={WHITE} />
      <SvgText x={13} y={16.5} fontSize={9} fontWeight="bold" fill={WHITE} textAnchor="middle">
        5
      </SvgText>
    </Svg>
  );
}

/**
 * Mirrors the back icon: each x becomes 25 less x, so 13 turns into 12 and 4.2 into 20.8, and the
 * arc sweeps the other way.
 */
export function VideoSkipForward() {
  return (
    <Svg width={25} height={25} viewBox="0 0 25 25">
      <Path
        fill="none"
        stroke={WHITE}
        strokeWidth={1.6}
        strokeLinecap="round"
        d="M12 3.5a9 9 0 1 0 8.6 11.6"
      />
      <Path fill={WHITE} d="M12 0.5v6l4-3z" />
      <Circle cx={20.8} cy={19.5} r={1.3} fill={WHITE} />
      <SvgText x={12} y={16.5} fontSize={9} fontWeight="bold" fill={WHITE} textAnchor="middle">
        5
      </SvgText>
    </Svg>
  );
}
