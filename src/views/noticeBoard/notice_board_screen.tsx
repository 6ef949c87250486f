import { type ReactElement, useState } from 'react';
import { settings } from '../../service/settings';
import { PageFrame } from '../../widgets/page_frame';
import './notice_board_screen.css';

export const VIDEO_UNAVAILABLE = 'The notice video is unavailable.';

/**
 * The Notices tab of the dashboard container: one player for the notice video, made with the
 * page and kept while the user switches tabs. It loads the video but does not start it.
 */
export function NoticeBoard({
  videoUrl = settings.noticeVideoUrl,
}: {
  videoUrl?: string;
} = {}): ReactElement {
  const [failed, setFailed] = useState(false);
  const available = videoUrl !== '' && !failed;
  return (
    <PageFrame title="Notice Board">
      <div className="notice-board">
        {available ? (
          // biome-ignore lint/a11y/useMediaCaption: the notice clip has no sound or speech to caption
          <video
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
