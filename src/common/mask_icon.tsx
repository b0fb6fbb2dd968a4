import type { CSSProperties } from 'react';
import { assetUrl } from './asset_url';

/** An image asset drawn as a mask, so it takes the text colour around it. */
export function MaskIcon({ asset, size, className = '' }: { asset: string; size: number; className?: string }) {
  const url = `url(${assetUrl(asset)})`;
  const style: CSSProperties = { width: size, height: size, maskImage: url, WebkitMaskImage: url };
  return <span className={`qv-mask-icon ${className}`.trim()} aria-hidden="true" style={style} />;
}
