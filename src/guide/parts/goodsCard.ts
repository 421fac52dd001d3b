import { computed, reactive } from 'vue'
import { couponText, member, priceAfterCoupon, type TbkGoods } from '../goods'
import { nameOr, withCount } from '@/shell/figures'
import './goodsCard.css'

/** What a goods card is given: the goods row and the texts that differ by list, each in whole. */
export interface GoodsCardProps {
  goods: TbkGoods
  /** the big red price; default "￥" and the price after coupon, or nothing when that is no sound figure */
  price?: string
  /** shown struck through; "" for none; the default is the card's own */
  struck?: string
  /** the sales text; default the card's label and `volume`, or none where `volume` is no sound count */
  sales?: string
  /** the reward line, e.g. "佣金" and `commission`; "" for none */
  reward?: string
  /** default `title` ("商品" when that is empty) */
  title?: string
}

/** The card's own defaults: the label before `volume`, and the struck text. */
export interface GoodsCardDefaults {
  salesLabel: string
  struck: (goods: TbkGoods) => string
}

function withYuanSign(figure: string): string {
  return figure ? '￥' + figure : ''
}

/** The texts a goods card shows: those given, else the defaults. */
export function goodsCardTexts(props: GoodsCardProps, defaults: GoodsCardDefaults) {
  return reactive({
    picture: computed(() => member(props.goods, 'pict_url') || undefined),
    /** the card answers a tap, so it always has a name: "商品" where the title is empty */
    title: computed(() => nameOr(props.title ?? member(props.goods, 'title'), '商品')),
    price: computed(() => props.price ?? withYuanSign(priceAfterCoupon(props.goods))),
    struck: computed(() => props.struck ?? defaults.struck(props.goods)),
    sales: computed(() => props.sales ?? withCount(defaults.salesLabel, props.goods.volume)),
    /** the coupon chip, one rule on every card: with its amount, or left out */
    coupon: computed(() => couponText(props.goods)),
  })
}
