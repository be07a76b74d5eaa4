import { useState, type CSSProperties, type MouseEventHandler } from 'react';

/**
 * A picture drawn at a fraction of its pixel size (2× artwork drawn at 0.5, 4× at 0.25), so it
 * keeps one size on every screen density. Hidden until its size is known, to avoid a jump.
 */
export function PixelScaledImage(props: {
  src: string;
  scale: number;
  alt?: string;
  style?: CSSProperties;
  onClick?: MouseEventHandler<HTMLImageElement>;
  'data-testid'?: string;
}) {
  const [size, setSize] = useState<{ width: number; height: number } | undefined>();
  return (
    <img
      src={props.src}
      alt={props.alt ?? ''}
      draggable={false}
      data-testid={props['data-testid']}
      onClick={props.onClick}
      onLoad={(event) => {
        const image = event.currentTarget;
        setSize({ width: image.naturalWidth * props.scale, height: image.naturalHeight * props.scale });
      }}
      style={{
        display: 'block',
        flexShrink: 0,
        userSelect: 'none',
        ...(size
          ? { width: size.width, height: size.height }
          : { visibility: 'hidden', width: 0, height: 0 }),
        ...props.style,
      }}
    />
  );
}
