// Records of the line layout.
import type { one_line_size } from '../../service/userTypes';

/** One entry placed on a row, with its measured width. */
export interface text_cell {
  text: string;
  width: number;
}

/** A row's width (the sum of its entries) and its left padding. */
export interface row_style {
  width: number;
  paddingLeft: number;
}

/** The layout of one line: its rows, their entries and the line's height. */
export interface one_line_layout extends one_line_size {
  has_line: number;
  not_imp: boolean;
  has_change: boolean;
  cache_styles: Record<number, row_style>;
  cache_words: Record<number, text_cell[]>;
  line_height: number;
}
