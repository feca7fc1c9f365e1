/** Every area's texts, added to the catalogs when the frame around the pages loads. */
import { addCatalog, type AreaCatalog } from './index.ts';
import { intake } from './intake.ts';
import { members } from './members.ts';
import { packing } from './packing.ts';
import { publishing } from './publishing.ts';
import { queues } from './queues.ts';
import { shell } from './shell.ts';
import { staff } from './staff.ts';

export const catalogAreas: readonly AreaCatalog[] = [shell, staff, members, queues, publishing, packing, intake];

for (const area of catalogAreas) addCatalog(area);
