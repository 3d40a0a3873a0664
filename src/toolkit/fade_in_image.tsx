import { type CSSProperties, type HTMLAttributes, type SyntheticEvent, useState } from 'react';
import { addStaticStyles } from './static_styles';

/** Short: while a grid scrolls, every frame also carries the fades of the pictures before. */
const DEFAULT_FADE_MS = 300;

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

type Phase = 'loading' | 'shown' | 'failed';

// Classes rather than inline styles: pictures come by the screenful while a list scrolls, and
// elements styled alike by classes share their worked-out style.
addStaticStyles(
  'fade-in-image',
  `.v-fade-image { position: relative; display: block; overflow: hidden; }
.v-fade-image > img {
  position: absolute; top: 0; right: 0; bottom: 0; left: 0; width: 100%; height: 100%; display: block; object-fit: cover;
}
.v-fade-image > img[data-loading] { opacity: 0; }`,
);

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
  className,
  ...rest
}: FadeInImageProps) {
  const [phase, setPhase] = useState<Phase>(src ? 'loading' : 'failed');
  // Cover is the sheet's; another fit is written on the pictures.
  const fill: CSSProperties | undefined = fit === 'cover' ? undefined : { objectFit: fit };
  const fallback = phase === 'failed' ? (errorSrc ?? placeholder) : placeholder;
  const show = () => setPhase('shown');
  // An animation of the picture's own rather than a change of its style: the compositor runs
  // it, nothing around it is restyled, and its end is always reported, also for a picture
  // that came from the cache before its first style was worked out. The placeholder stays
  // beneath until then.
  const fadeIn = (event: SyntheticEvent<HTMLImageElement>) => {
    const picture = event.currentTarget;
    if (fadeMs <= 0 || typeof picture.animate !== 'function') return show();
    picture.removeAttribute('data-loading');
    const animation = picture.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: fadeMs,
      easing: 'ease-in',
    });
    // Its events rather than its `finished` promise, which old engines lack.
    animation.onfinish = show;
    animation.oncancel = show;
  };
  return (
    <span
      {...rest}
      className={className ? `v-fade-image ${className}` : 'v-fade-image'}
      style={width === undefined && height === undefined ? style : { width, height, ...style }}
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
          onLoad={fadeIn}
          onError={() => setPhase('failed')}
          data-loading={phase === 'loading' ? '' : undefined}
          style={fill}
        />
      )}
    </span>
  );
}
