/**
 * The video tab: the operator's introduction video in a player as wide as
 * the screen. The page makes no service calls and needs no login.
 */
import { reactive } from 'vue';
import { INTRO_VIDEO_URL } from '../../common/config';
import { Page } from '../../kit';

/** The bar title is the same in both languages; only the tab label follows the language. */
const EXP_VIDEO_TITLE = '集运视频';
/** Layout units per screen width: a height of N units is N/750 of the width. */
const UNITS_PER_WIDTH = 750;

/** What the page needs of the player its view draws. */
export interface VideoPlayer {
  pause(): void;
}

export default class ExpVideoPage extends Page {
  readonly title = EXP_VIDEO_TITLE;
  /** The member starts the video; nothing plays by itself. */
  readonly player = { id: 'ExpVideo', autoplay: false, controls: true } as const;

  state = reactive({
    video_url: INTRO_VIDEO_URL,
    windowHeight: '' as number | '',
  });

  private videoPlayer: VideoPlayer | undefined;

  /** The view hands over its player once drawn, and takes it back when it goes. */
  attachPlayer(player: VideoPlayer | undefined): void {
    this.videoPlayer = player;
  }

  /** A tab page is only hidden, never closed: its video would go on sounding behind the next tab. */
  onHide(): void {
    this.videoPlayer?.pause();
  }

  /** The app went to the background, where the sound would otherwise go on. */
  onAppHide(): void {
    this.videoPlayer?.pause();
  }

  /** Called by the view once the page is first laid out. */
  onReady(): void {
    void this.ctx.system.info().then((info) => {
      this.state.windowHeight = info.windowHeight;
    });
  }

  /**
   * The player's height: the window height counted in layout units of the
   * page width (`cqw` is 1/100 of it); until it is known, the player's own default.
   */
  get playerHeight(): string | undefined {
    const h = this.state.windowHeight;
    return h === '' ? undefined : `calc(${h} * 100cqw / ${UNITS_PER_WIDTH})`;
  }
}
