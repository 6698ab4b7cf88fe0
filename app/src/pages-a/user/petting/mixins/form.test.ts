/*
 * Exercises the pet form's pure functions without mounting a screen: building picker columns,
 * confirming a species, loading a stored pet and producing the posted record. Each test starts
 * from a fresh form and reads it back through the display text and the parameters, so a mismatch
 * between what is shown and what is sent would surface.
 */
import { describe, expect, it } from 'vitest'
import { confirmSpecies, createForm, fillForm, petParams, speciesColumns, speciesText } from './form'

const columns = speciesColumns([
  { id: 1, name: '猫咪', childs: [{ id: 11, name: '英国短毛猫' }] },
  { id: 4, name: '水族', childs: [] },
])

describe('the species picker', () => {
  it('takes a species with its sub-species and sends both ids, showing the sub-species', () => {
    const form = createForm()
    const [cat] = columns
    expect(confirmSpecies(form.pet_class_id, [cat, cat.children?.[0]])).toBe('')
    expect(speciesText(form.pet_class_id)).toBe('英国短毛猫')
    expect(petParams(form, '', '')).toMatchObject({ pet_class_id: '1', pet_child_class_id: '11' })
  })

  // The refusals are checked in order: species missing, then no sub-species on offer, then none
  // picked. Each returns before any assignment, so the field keeps its empty values.
  it.each([
    ['a species without sub-species', [columns[1], undefined], '该种类暂无可选品种'],
    ['a species whose sub-species is missing', [columns[0], undefined], '请选择品种'],
    ['no species', [undefined, undefined], '请选择种类'],
  ])('refuses %s and keeps the line as it was', (_name, selected, refusal) => {
    const form = createForm()
    expect(confirmSpecies(form.pet_class_id, selected)).toBe(refusal)
    expect([form.pet_class_id.model2, speciesText(form.pet_class_id)]).toEqual(['', ''])
    expect(petParams(form, '', '')).toMatchObject({ pet_class_id: '', pet_child_class_id: '' })
  })
})

describe('a loaded pet', () => {
  it('shows the labels of its stored values and saves with its id', () => {
    const form = createForm()
    // Sub-species 12 is in no column above; its label comes from the record's own name, whereas
    // sex 2 and status 3 are looked up in the choices.
    fillForm(form, {
      id: 7,
      pet_name: '雪球',
      pet_sex: 2,
      pet_status: 3,
      pet_class_id: 1,
      pet_class_name: '猫咪',
      pet_child_class_id: 12,
      pet_class_clild_name: '布偶猫',
      pet_weight: '3.8',
    })
    expect([form.pet_sex.modelText, form.pet_status.modelText, speciesText(form.pet_class_id)]).toEqual([
      'MM',
      '被领养',
      '布偶猫',
    ])
    expect(petParams(form, '/pic/a.svg', '7')).toEqual({
      pet_name: '雪球',
      pet_sex: '2',
      pet_class_id: '1',
      pet_child_class_id: '12',
      pet_birthday: '',
      pet_weight: '3.8',
      pet_status: '3',
      pet_photot: '/pic/a.svg',
      id: '7',
    })
  })
})
