/*
 * Bundles the list page, show page and icon of payments into one object, with no create or edit
 * page.
 */
import PaymentsIcon from '@mui/icons-material/Payments';
import { PaymentList } from './PaymentList.tsx';
import { PaymentShow } from './PaymentShow.tsx';

export const payments = { list: PaymentList, show: PaymentShow, icon: PaymentsIcon };
