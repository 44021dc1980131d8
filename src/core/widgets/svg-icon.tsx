import type { CSSProperties } from 'react';

/** An SVG icon from the app's assets, drawn with its own colours. */
export function SvgIcon(props: { src: string; size?: number; className?: string; style?: CSSProperties }) {
  const size = props.size ?? 24;
  return (
    <img
      src={props.src}
      alt=""
      aria-hidden="true"
      draggable={false}
      width={size}
      height={size}
      className={props.className}
      style={{ display: 'block', ...props.style }}
    />
  );
}
