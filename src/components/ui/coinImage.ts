// The points (credits) coin picture, drawn wherever a text says "{icon:coin}".
import coinUrl from "../../assets/images/coin.svg";

export const COIN_IMAGE_URL: string = coinUrl;
