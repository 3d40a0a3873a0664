import { type CSSProperties, type HTMLAttributes, useState } from 'react';

const DEFAULT_FADE_MS = 700;

export interface FadeInImageProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'placeholder'> {
  /** The network image; unset or empty shows `errorSrc` (or the placeholder). */
  readonly src: string | undefined;
  /** A local asset shown until the network image has arrived. */
  readonly placeholder: string;
  /** A local asset shown when the network image fails. */
  readonly errorSrc?: string;
  readonly alt: string;
  readonly fadeMs?: number;
  readonly fit?: CSSProperties['objectFit'];
  readonly width?: number | string;
  readonly height?: number | string;
}

type Phase = 'loading' | 'fading' | 'shown' | 'failed';

/** A network image that fades in over a local placeholder once it has loaded. */
export function FadeInImage(props: FadeInImageProps) {
  // A new address starts over from the placeholder.
  return <FadeInImageOf key={props.src ?? ''} {...props} />;
}

function FadeInImageOf({
  src,
  placeholder,
  errorSrc,
  alt,
  fadeMs = DEFAULT_FADE_MS,
  fit = 'cover',
  width,
  height,
  style,
  ...rest
}: FadeInImageProps) {
  const [phase, setPhase] = useState<Phase>(src ? 'loading' : 'failed');
  const fill: CSSProperties = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: fit,
    display: 'block',
  };
  const fallback = phase === 'failed' ? (errorSrc ?? placeholder) : placeholder;
  return (
    <span
      {...rest}
      style={{
        position: 'relative',
        display: 'block',
        overflow: 'hidden',
        width,
        height,
        ...style,
      }}
    >
      {phase !== 'shown' && (
        <img
          src={fallback}
          alt={phase === 'failed' ? alt : ''}
          aria-hidden={phase === 'failed' ? undefined : true}
          style={fill}
        />
      )}
      {src && phase !== 'failed' && (
        <img
          src={src}
          alt={alt}
          onLoad={() => setPhase(fadeMs > 0 ? 'fading' : 'shown')}
          onError={() => setPhase('failed')}
          // The placeholder stays beneath until the picture is fully opaque.
          onTransitionEnd={() => setPhase('shown')}
          style={{
            ...fill,
            opacity: phase === 'loading' ? 0 : 1,
            transition: `opacity ${fadeMs}ms ease-in`,
          }}
        />
      )}
    </span>
  );
}
