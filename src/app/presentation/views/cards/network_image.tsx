import { useState, type ReactNode } from 'react';
import { staticClasses } from '../layout/static_styles';

export interface NetworkImageProps {
  /** The full address; none (or empty) shows the fallback and requests nothing. */
  src: string | null;
  alt: string;
  /** CSS size of the box; the image covers it and is cropped. */
  width: number | string;
  height: number | string;
  /**
   * The pixel size the image is drawn at, when known: handed to the browser as the intrinsic
   * size, so it can pick and decode no more than the cell needs.
   */
  pixelWidth?: number;
  pixelHeight?: number;
  borderRadius?: number | string;
  /**
   * A colour for the box while the image loads, drawn by the box itself: the image covers it
   * once loaded, at no render. Meant for opaque images (a transparent one lets it through).
   */
  placeholderColor?: string;
  /** Extra class names of the box (a grid's tile lets it cover its parent). */
  className?: string;
  /** Shown when the image fails or there is none. */
  fallback?: ReactNode;
  /**
   * Loads only once the box nears the viewport (default). A list that keeps only its visible
   * part in the document turns it off: its images are all wanted, and the browser's watch over
   * each of them would cost a little in every scrolled frame.
   */
  lazy?: boolean;
}

// Many of these mount while a list scrolls: fixed rules as classes, the box's size inline. The
// overflow is clipped, not hidden, so that the box is no scroll container.
const classes = staticClasses('image', {
  box: 'position:relative;overflow:clip;flex-shrink:0;',
  // In the flow, filling the box: an image of its own layer costs more to draw with each row that
  // scrolls in.
  image: 'width:100%;height:100%;object-fit:cover;display:block;',
});

/**
 * A network image filling its box: loaded lazily and decoded off the main path, with a
 * placeholder while it loads and a fallback when it fails or is missing. The browser's HTTP
 * cache keeps what it fetched.
 */
export function NetworkImage(props: NetworkImageProps) {
  // A new address starts over from the placeholder.
  return <NetworkImageBox key={props.src ?? ''} {...props} />;
}

function NetworkImageBox({
  src,
  alt,
  width,
  height,
  pixelWidth,
  pixelHeight,
  borderRadius = 0,
  placeholderColor,
  className,
  fallback = null,
  lazy = true,
}: NetworkImageProps) {
  // Only a failure changes what is drawn; a load just covers the placeholder.
  const [failed, setFailed] = useState(false);
  const missing = src === null || src === '';
  return (
    <div
      className={className ? `${classes.box} ${className}` : classes.box}
      style={{
        width,
        height,
        borderRadius,
        backgroundColor: missing || failed ? undefined : placeholderColor,
      }}
    >
      {missing || failed ? (
        fallback
      ) : (
        <img
          src={src}
          alt={alt}
          loading={lazy ? 'lazy' : undefined}
          decoding="async"
          width={pixelWidth === undefined ? undefined : Math.round(pixelWidth)}
          height={pixelHeight === undefined ? undefined : Math.round(pixelHeight)}
          onError={() => setFailed(true)}
          className={classes.image}
        />
      )}
    </div>
  );
}
