// The views the Travel Stats tab shows instead of the data: the loading stages, the
// congratulation, the error view with "Retry", the not-available view and the no-data view of
// a day. They draw flags and call back; they hold nothing.
import { IonIcon, IonSpinner } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { memo, type ReactElement, useEffect, useRef } from 'react';
import { type AssetName, assetUrl } from '../../../utils/assets';
import { type AnimationName, AssetAnimation } from '../../../widgets/animations';

interface Step {
  label: string;
  /** The step's colour once it is reached. */
  colour: string;
  reached: AssetName;
  notReached: AssetName;
}

const STEPS: readonly Step[] = [
  {
    label: 'Connecting',
    colour: '#E53935',
    reached: 'assets/images/loading/S1.png',
    notReached: 'assets/images/loading/S1.png',
  },
  {
    label: 'Prepare',
    colour: '#33A532',
    reached: 'assets/images/loading/S1-1.png',
    notReached: 'assets/images/loading/S2.png',
  },
  {
    label: 'Fetching',
    colour: '#E7C41C',
    reached: 'assets/images/loading/S1-2.png',
    notReached: 'assets/images/loading/S3.png',
  },
  {
    label: 'Analyzing',
    colour: '#FF9800',
    reached: 'assets/images/loading/S1-3.png',
    notReached: 'assets/images/loading/S4.png',
  },
];

export const STAGE_MESSAGES = {
  1: 'Connectivity is being established, thanks for waiting',
  2: 'System is preparing, please wait',
  3: 'System is fetching data. It may take several seconds.',
} as const;
export const CONGRATULATION = 'Congratulations! You got it.';
export const SLOW_HINT = 'Slow loading of data can be due to:';
export const SLOW_REASONS = ['• Large data', '• Server activity', '• Slow internet'] as const;
export const ERROR_HEADLINE = 'Something Bad Happened!! It can be due to:';
export const ERROR_REASONS = ['• Large data', '• Server not responding', '• Slow internet'] as const;
export const TRY_AGAIN = 'Please try again.';
export const NOT_AVAILABLE_LINES = [
  'We are really sorry but QEL 360 is not available for this type of Terminal. ',
  'Please contact customer services for ',
  'QEL 360.',
] as const;
export const NO_DATA_FOR_DAY = 'We are really sorry but there is no data available';

/** The four steps; the first `reached` of them in their colours, the rest grey. */
function StepRow({ reached }: { reached: number }): ReactElement {
  return (
    <ol className="qel360-steps" aria-label="Loading steps">
      {STEPS.map((step, i) => {
        const isReached = i < reached;
        return (
          <li key={step.label} className="qel360-steps__step" data-reached={isReached}>
            <span
              className="qel360-steps__circle"
              style={isReached ? { background: step.colour, borderColor: step.colour } : undefined}
            >
              <img src={assetUrl(isReached ? step.reached : step.notReached)} alt="" />
            </span>
            <span className="qel360-steps__label">{step.label}</span>
          </li>
        );
      })}
    </ol>
  );
}

/** The picture under a stage's message: an animated drawing first, then the looped animations. */
function StageArt({ stage }: { stage: 1 | 2 | 3 | 4 }): ReactElement {
  if (stage === 1) {
    return (
      <img className="qel360-stage__art" src={assetUrl('assets/images/animation_500_l00ldnfi.gif')} alt="" />
    );
  }
  const name: AnimationName =
    stage === 2
      ? 'assets/raw/Preparing.json'
      : stage === 3
        ? 'assets/raw/fetch.json'
        : 'assets/raw/Analyzing.json';
  return (
    <span className="qel360-stage__art">
      <AssetAnimation name={name} size="100%" />
    </span>
  );
}

export interface LoadingViewProps {
  loadingStage: 1 | 2 | 3;
  showSlowHint: boolean;
}

/** The loading view of a stage: the steps reached so far, the stage's message and picture. */
export const LoadingView = memo(function LoadingView({
  loadingStage,
  showSlowHint,
}: LoadingViewProps): ReactElement {
  return (
    <div className="qel360-stage" role="status" aria-busy="true" data-testid="qel360-loading">
      <StepRow reached={loadingStage} />
      <p className="qel360-stage__message">{STAGE_MESSAGES[loadingStage]}</p>
      <StageArt stage={loadingStage} />
      {loadingStage === 3 && showSlowHint && (
        <div className="qel360-stage__hint">
          <p className="qel360-stage__hint-title">{SLOW_HINT}</p>
          {SLOW_REASONS.map((line) => (
            <p key={line} className="qel360-stage__hint-line">
              {line}
            </p>
          ))}
        </div>
      )}
    </div>
  );
});

/** Every step reached: the answer is in, the data view follows. */
export function CongratulationView(): ReactElement {
  return (
    <div className="qel360-stage" role="status" data-testid="qel360-congratulation">
      <StepRow reached={4} />
      <p className="qel360-stage__message">{CONGRATULATION}</p>
      <StageArt stage={4} />
    </div>
  );
}

export interface ErrorViewProps {
  isRetrying: boolean;
  onRetry: () => void;
}

export function ErrorView({ isRetrying, onRetry }: ErrorViewProps): ReactElement {
  // Under the header's card and map, a phone shows the top of the view only: the page scrolls
  // just so far that its way out, "Retry", is on the screen.
  const end = useRef<HTMLDivElement>(null);
  useEffect(() => {
    end.current?.scrollIntoView?.({ block: 'nearest' });
  }, []);
  return (
    <div className="qel360-notice" data-testid="qel360-error">
      <AssetAnimation name="assets/raw/something_went_wrong.json" size="calc(var(--scale-w) * 220px)" />
      <p className="qel360-notice__headline">{ERROR_HEADLINE}</p>
      {ERROR_REASONS.map((line) => (
        <p key={line} className="qel360-notice__line">
          {line}
        </p>
      ))}
      <p className="qel360-notice__line">{TRY_AGAIN}</p>
      {isRetrying ? (
        <IonSpinner name="circular" className="qel360-notice__spinner" aria-label="Retrying" />
      ) : (
        <button type="button" className="qel360-notice__retry" onClick={onRetry}>
          <IonIcon icon={refresh} aria-hidden="true" />
          Retry
        </button>
      )}
      <div ref={end} className="qel360-notice__end" />
    </div>
  );
}

export function NotAvailableView(): ReactElement {
  return (
    <div className="qel360-notice" data-testid="qel360-not-available">
      <AssetAnimation name="assets/raw/no_data.json" size="calc(var(--scale-w) * 220px)" />
      <p className="qel360-notice__text">
        {NOT_AVAILABLE_LINES.map((line) => (
          <span key={line} className="qel360-notice__text-line">
            {line}
          </span>
        ))}
      </p>
    </div>
  );
}

/** Date wise, a day without a summary row. */
export function NoDataForDayView(): ReactElement {
  return (
    <div className="qel360-notice" data-testid="qel360-no-data">
      <AssetAnimation name="assets/raw/no_data.json" size="calc(var(--scale-w) * 200px)" />
      <p className="qel360-notice__text">{NO_DATA_FOR_DAY}</p>
    </div>
  );
}
