// Every bank and card issuer the parser knows, in the order they are looked for: the first one
// a message names is its bank. The first seven are named by plain words anywhere in the text
// (a UPI handle such as "@oksbi" too, when no bank is named outside an address); the issuers
// after them only by their own wording.
import type { Bank } from '../types';
import { AMAZON_PAY } from './amazonPay';
import { AU } from './au';
import { AXIS } from './axis';
import { BANDHAN } from './bandhan';
import { BANK_OF_INDIA } from './bankOfIndia';
import { BARODA } from './baroda';
import { CANARA } from './canara';
import { CENTRAL_BANK } from './centralBank';
import { CITY_UNION_BANK } from './cityUnion';
import { DBS } from './dbs';
import { DHANLAXMI } from './dhanlaxmi';
import { EQUITAS } from './equitas';
import { FEDERAL } from './federal';
import { GRAMIN_BANK } from './gramin';
import { HDFC } from './hdfc';
import { HSBC } from './hsbc';
import { ICICI } from './icici';
import { IDBI } from './idbi';
import { IDFC_FIRST } from './idfc';
import { INDIA_POST } from './indiaPost';
import { INDIAN_BANK } from './indianBank';
import { INDUSIND } from './indusind';
import { JUPITER } from './jupiter';
import { KARNATAKA_BANK } from './karnataka';
import { KARUR_VYSYA } from './karurVysya';
import { KOTAK } from './kotak';
import { BANK_OF_MAHARASHTRA } from './maharashtra';
import { ONECARD } from './onecard';
import { PAYZAPP } from './payzapp';
import { PNB } from './pnb';
import { RBL_BANK } from './rbl';
import { REVOLUT } from './revolut';
import { SBI } from './sbi';
import { SLICE } from './slice';
import { SOUTH_INDIAN_BANK } from './southIndian';
import { STANDARD_CHARTERED } from './standardChartered';
import { UCO_BANK } from './uco';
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
  // A regional rural bank's name holds a state's or another bank's ("Karnataka Gramin Bank").
  GRAMIN_BANK,
  PNB,
  CANARA,
  HSBC,
  // Before Union Bank of India, whose name City Union Bank's holds.
  CITY_UNION_BANK,
  UNION_BANK,
  SOUTH_INDIAN_BANK,
  INDIAN_BANK,
  // Before Bank of India, whose name Central Bank of India's holds.
  CENTRAL_BANK,
  BANK_OF_INDIA,
  BANK_OF_MAHARASHTRA,
  KARNATAKA_BANK,
  KARUR_VYSYA,
  DHANLAXMI,
  UCO_BANK,
  IDBI,
  INDIA_POST,
  RBL_BANK,
  DBS,
  STANDARD_CHARTERED,
  BANDHAN,
  EQUITAS,
  SLICE,
  JUPITER,
  REVOLUT,
  PAYZAPP,
  AMAZON_PAY,
];
