// The bid house's own icons, drawn in the current colour.

interface IconProps {
  size?: number;
  className?: string;
}

function Svg({ size = 24, className, children }: IconProps & { children: React.ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className={className} fill="currentColor">
      {children}
    </svg>
  );
}

/** A gavel: the bid room. */
export function BidRoomIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M13.8 2.6 19.4 8.2 17.3 10.3 11.7 4.7zM9.6 6.8l5.6 5.6-2.1 2.1-5.6-5.6zM12.4 9.6l1.4 1.4-8.5 8.5-1.4-1.4zM12 20h9v2h-9z" />
    </Svg>
  );
}

/** A list with ticks: my bids. */
export function MyListIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M3 5h2v2H3zm4 0h14v2H7zM3 11h2v2H3zm4 0h14v2H7zM3 17h2v2H3zm4 0h14v2H7z" />
    </Svg>
  );
}

/** A cup: an item won. */
export function WonIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M7 3h10v2h3v3a4 4 0 0 1-4 4h-.3A5 5 0 0 1 13 14.9V18h3v2H8v-2h3v-3.1A5 5 0 0 1 8.3 12H8a4 4 0 0 1-4-4V5h3zm10 4v3a2 2 0 0 0 1-2V7zM6 7v1a2 2 0 0 0 1 1.7V7z" />
    </Svg>
  );
}

/** A stopwatch: the time left. */
export function TimerIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M9 1h6v2H9zm3 4a8 8 0 1 1 0 16 8 8 0 0 1 0-16zm0 2a6 6 0 1 0 0 12 6 6 0 0 0 0-12zm-1 2h2v4.6l3 1.8-1 1.7-4-2.4z" />
    </Svg>
  );
}

/** A pin: the item's location. */
export function LocationIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12 2a7 7 0 0 1 7 7c0 5-7 13-7 13S5 14 5 9a7 7 0 0 1 7-7zm0 4.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z" />
    </Svg>
  );
}

/** A phone with a tick: a payment request sent. */
export function PaymentSentIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M7 1h10a2 2 0 0 1 2 2v18a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V3a2 2 0 0 1 2-2zm0 3v15h10V4zm3.6 10.6-2.8-2.8 1.4-1.4 1.4 1.4 3.6-3.6 1.4 1.4z" />
    </Svg>
  );
}
