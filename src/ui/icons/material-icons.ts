import ArrowBackIosSvg from '@material-symbols/svg-400/outlined/arrow_back_ios-fill.svg';
import ArrowBackIosNewSvg from '@material-symbols/svg-400/outlined/arrow_back_ios_new-fill.svg';
import ArrowForwardSvg from '@material-symbols/svg-400/outlined/arrow_forward-fill.svg';
import ArrowForwardIosSvg from '@material-symbols/svg-400/outlined/arrow_forward_ios-fill.svg';
import CheckSvg from '@material-symbols/svg-400/outlined/check-fill.svg';
import CloseSvg from '@material-symbols/svg-400/outlined/close-fill.svg';
import ContactlessSvg from '@material-symbols/svg-400/outlined/contactless-fill.svg';
import CreditCardSvg from '@material-symbols/svg-400/outlined/credit_card-fill.svg';
import DeleteOutlinedSvg from '@material-symbols/svg-400/outlined/delete.svg';
import HomeSvg from '@material-symbols/svg-400/outlined/home-fill.svg';
import LockOpenOutlinedSvg from '@material-symbols/svg-400/outlined/lock_open.svg';
import LogoutOutlinedSvg from '@material-symbols/svg-400/outlined/logout.svg';
import MailOutlinedSvg from '@material-symbols/svg-400/outlined/mail.svg';
import PaymentsSvg from '@material-symbols/svg-400/outlined/payments-fill.svg';
import SupervisedUserCircleOutlinedSvg from '@material-symbols/svg-400/outlined/supervised_user_circle.svg';
import VisibilitySvg from '@material-symbols/svg-400/outlined/visibility-fill.svg';
import VisibilityOutlinedSvg from '@material-symbols/svg-400/outlined/visibility.svg';
import WalletSvg from '@material-symbols/svg-400/outlined/wallet-fill.svg';
import MapRoundedSvg from '@material-symbols/svg-400/rounded/map-fill.svg';

import { materialIcon } from '@/ui/icons/material-icon';

export type { IconProps } from '@/ui/icons/material-icon';

// Filled unless the name says otherwise.
export const ArrowBackIosIcon = materialIcon(ArrowBackIosSvg);
export const ArrowBackIosNewIcon = materialIcon(ArrowBackIosNewSvg);
export const ArrowForwardIcon = materialIcon(ArrowForwardSvg);
export const ArrowForwardIosIcon = materialIcon(ArrowForwardIosSvg);
export const CheckIcon = materialIcon(CheckSvg);
export const CloseIcon = materialIcon(CloseSvg);
export const ContactlessIcon = materialIcon(ContactlessSvg);
export const CreditCardIcon = materialIcon(CreditCardSvg);
export const DeleteOutlinedIcon = materialIcon(DeleteOutlinedSvg);
export const HomeIcon = materialIcon(HomeSvg);
export const LockOpenOutlinedIcon = materialIcon(LockOpenOutlinedSvg);
export const LogoutOutlinedIcon = materialIcon(LogoutOutlinedSvg);
export const MailOutlinedIcon = materialIcon(MailOutlinedSvg);
export const MapRoundedIcon = materialIcon(MapRoundedSvg);
export const PaymentsIcon = materialIcon(PaymentsSvg);
export const SupervisedUserCircleOutlinedIcon = materialIcon(SupervisedUserCircleOutlinedSvg);
export const VisibilityIcon = materialIcon(VisibilitySvg);
export const VisibilityOutlinedIcon = materialIcon(VisibilityOutlinedSvg);
export const WalletIcon = materialIcon(WalletSvg);
