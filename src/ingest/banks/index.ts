// Every bank and card issuer the parser knows, in the order they are looked for: the first one
// a message names is its bank. The first seven are named by plain words anywhere in the text
// (a UPI handle such as "@oksbi" included); the issuers after them only by their own wording.
import type { Bank } from '../types';
import { AMAZON_PAY } from './amazonPay';
import { AU } from './au';
import { AXIS } from './axis';
import { BANDHAN } from './bandhan';
import { BARODA } from './baroda';
import { CANARA } from './canara';
import { EQUITAS } from './equitas';
import { FEDERAL } from './federal';
import { HDFC } from './hdfc';
import { HSBC } from './hsbc';
import { ICICI } from './icici';
import { IDFC_FIRST } from './idfc';
import { INDIAN_BANK } from './indianBank';
import { INDUSIND } from './indusind';
import { JUPITER } from './jupiter';
import { KOTAK } from './kotak';
import { ONECARD } from './onecard';
import { PAYZAPP } from './payzapp';
import { PNB } from './pnb';
import { REVOLUT } from './revolut';
import { SBI } from './sbi';
import { SLICE } from './slice';
import { UNION_BANK } from './union';
import { YES_BANK } from './yes';

export const BANKS: readonly Bank[] = [
  HDFC,
  ICICI,
  AU,
  FEDERAL,
  SBI,
  AXIS,
  KOTAK,
  IDFC_FIRST,
  INDUSIND,
  YES_BANK,
  // OneCard's cards are issued as "BOBCARD One".
  ONECARD,
  BARODA,
  PNB,
  CANARA,
  HSBC,
  UNION_BANK,
  INDIAN_BANK,
  BANDHAN,
  EQUITAS,
  SLICE,
  JUPITER,
  REVOLUT,
  PAYZAPP,
  AMAZON_PAY,
];
