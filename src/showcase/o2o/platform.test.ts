/*
 * Opens the platform list and checks what its two shop cards draw and where they lead. The cards
 * show the content of RECOMMENDED_SHOPS, but their pictures are a fixed set belonging to this
 * list.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/shell/testing'

describe('platform list', () => {
  it('shows the two recommended shops with the fixed merchant, star, mark and goods pictures', async () => {
    const app = await openScreen('/pages/o2o/platform')
    const cards = app.findAll('.shop-card')
    expect(cards.map((c) => c.querySelector('.shop-card__name')?.textContent)).toEqual(['鲜果蔬生鲜（麓山店）', '果乐园水果（梅溪湖店）'])
    expect(cards.map((c) => c.querySelectorAll('img.shop-card__star').length)).toEqual([5, 4])
    const pictures = new Set(app.findAll('.shop-card img').map((i) => i.getAttribute('src')))
    // The sample goods carry paths under /static/img/shop/, so an exact match with these five also
    // shows that no card draws a goods item's own picture.
    expect(pictures).toEqual(new Set(['/static/img/o2o/img11.png', '/static/img/o2o/img4.png', '/static/img/o2o/img12.png', '/static/img/o2o/img13.png', '/static/img/o2o/img1.png']))
    expect(app.text()).not.toContain('名铺抢购')
    expect(app.find('.sort-bar')).toBeNull()
  })

  it('the fruit shop shows only the first service mark, and its third goods no label', async () => {
    const app = await openScreen('/pages/o2o/platform')
    const fruit = app.findAll('.shop-card')[1]
    expect([!!fruit.querySelector('.is-take'), !!fruit.querySelector('.is-takeout')]).toEqual([true, false])
    // The third fruit goods still has a label text in the sample data; its islabels of 0 is what
    // hides it.
    expect(fruit.querySelectorAll('.shop-card__tile')[2].querySelector('.shop-card__label')).toBeNull()
  })

  it('both shops open the same merchant goods tab with no query', async () => {
    const app = await openScreen('/pages/o2o/platform')
    for (const n of [0, 1]) {
      app.findAll('.shop-card')[n].querySelector<HTMLElement>('.shop-card__info')!.click()
      await app.settle()
      expect([app.route(), app.top().query]).toEqual(['pages/o2o/business_det_goods', {}])
      // Returns to the list, so that the second card can be tapped from there.
      await app.backKey()
    }
  })
})
