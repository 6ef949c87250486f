/*
 * Checks when the notice board shows its player or the unavailable note instead, and that hiding
 * the tab pauses the player.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoticeBoard, VIDEO_UNAVAILABLE } from './notice_board_screen';

afterEach(cleanup);

describe('the notice board', () => {
  it('says the video is unavailable when no address is set', () => {
    render(<NoticeBoard videoUrl="" />);
    expect(screen.getByRole('status').textContent).toBe(VIDEO_UNAVAILABLE);
    expect(screen.queryByTestId('notice-video')).toBeNull();
  });

  it('pauses the video while its tab is hidden, and leaves it paused when shown again', () => {
    const { rerender } = render(<NoticeBoard videoUrl="/media/notice_board.webm" shown />);
    const player = screen.getByTestId('notice-video') as HTMLVideoElement;
    // Replaced after the first draw, so only pauses from later changes of `shown` are counted.
    const pause = vi.spyOn(player, 'pause').mockImplementation(() => {});
    rerender(<NoticeBoard videoUrl="/media/notice_board.webm" shown={false} />);
    expect(pause).toHaveBeenCalledOnce();
    // The count staying at one shows that coming back does not pause again.
    rerender(<NoticeBoard videoUrl="/media/notice_board.webm" shown />);
    expect(pause).toHaveBeenCalledOnce();
  });

  it('says so too when the video fails to load', () => {
    render(<NoticeBoard videoUrl="/media/missing.webm" />);
    // The error event is sent by hand; it marks the video as failed, which swaps the player for
    // the note.
    fireEvent.error(screen.getByTestId('notice-video'));
    expect(screen.getByRole('status').textContent).toBe(VIDEO_UNAVAILABLE);
  });
});
