import { random } from '../../engine';
import { BasePlatform, type OwnRankRecord } from './BasePlatform';
import { RankPlayerVO } from './RankPlayerVO';

const MOCK_WEEKLY_NAME = 'Weekly player ';
const MOCK_OWN_NAME = 'You';
const MOCK_PHOTO = 'mock://photo/player.png';
const MOCK_PHOTO_2 = 'mock://photo/global.png';

function rows(fill: (vo: RankPlayerVO, i: number) => void): RankPlayerVO[] {
  const list: RankPlayerVO[] = [];
  for (let i = 1; i <= 10; i++) {
    const vo = new RankPlayerVO();
    vo.id = String(i);
    fill(vo, i);
    list.push(vo);
  }
  return list;
}

function ownRecord(rank: number, score: number, name: string, photo: string): OwnRankRecord {
  return { id: '0', rank, name, score, skin: 1, skin1: 1, photo, tip: '' };
}

/**
 * The platform of a plain browser page: every host operation keeps its harmless default (ads count as
 * ready and as watched at once, an interstitial resolves at once, shares and context requests succeed),
 * the player-data record lives in local storage, and the leaderboards answer mock rows. Rewarded videos on
 * such a page come from the page's ad network, which the state hub drives. Every call builds new objects.
 */
export class PlatformDev extends BasePlatform {
  override getWeeklyEntries(): RankPlayerVO[] {
    return rows((vo, i) => {
      vo.displayName = MOCK_WEEKLY_NAME + i;
      vo.photo = MOCK_PHOTO;
      vo.points = 1 + Math.floor(100 * random.next());
    });
  }

  override getAllTimeList(): RankPlayerVO[] {
    return rows((vo, i) => {
      vo.displayName = '甲乙丙xxxxxx和谁得福卡倒计时' + i;
      vo.photo = MOCK_PHOTO;
      vo.points = 1000000;
    });
  }

  override getGlobalEntries(): RankPlayerVO[] {
    return rows((vo, i) => {
      vo.displayName = '甲乙丙xxxxxx甲乙丙甲乙丙甲乙丙甲乙丙' + i;
      vo.photo = '';
      vo.points = 10000;
    });
  }

  override meRecordQuery(): OwnRankRecord {
    return ownRecord(1, 1000, MOCK_OWN_NAME, MOCK_PHOTO);
  }

  override getAllTimeOwn(): OwnRankRecord {
    return ownRecord(2, 999, MOCK_OWN_NAME, MOCK_PHOTO);
  }

  getGlobalMe(): OwnRankRecord {
    return ownRecord(1, 1000, 'zorv', MOCK_PHOTO_2);
  }
}
