/** The product picture on an item card is this high; its width follows its proportions. */
export const PICTURE_HEIGHT = 90;
