import { type ReactElement, useEffect, useRef, useState } from 'react';
import { settings } from '../../service/settings';
import { PageFrame } from '../../widgets/page_frame';
import './notice_board_screen.css';

export const VIDEO_UNAVAILABLE = 'The notice video is unavailable.';

/**
 * The Notices tab of the dashboard container: one player for the notice video, made with the
 * page and kept while the user switches tabs. It loads the video but does not start it, and
 * pauses it while another tab is shown, so it never plays on unseen.
 */
export function NoticeBoard({
  videoUrl = settings.noticeVideoUrl,
  shown = true,
}: {
  videoUrl?: string;
  /** Whether the Notices tab is the one on screen. */
  shown?: boolean;
} = {}): ReactElement {
  const [failed, setFailed] = useState(false);
  const player = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    if (!shown) player.current?.pause();
  }, [shown]);
  const available = videoUrl !== '' && !failed;
  return (
    <PageFrame title="Notice Board">
      <div className="notice-board">
        {available ? (
          // biome-ignore lint/a11y/useMediaCaption: the notice clip has no sound or speech to caption
          <video
            ref={player}
            aria-label="Notice video"
            className="notice-board__video"
            data-testid="notice-video"
            src={videoUrl}
            preload="auto"
            controls
            playsInline
            onError={() => setFailed(true)}
          />
        ) : (
          <p className="notice-board__note" role="status">
            {VIDEO_UNAVAILABLE}
          </p>
        )}
      </div>
    </PageFrame>
  );
}
