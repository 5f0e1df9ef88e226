import type { DishCategory } from '@contract/schedule';

/** Two categories; one dish of each chosen, one cold dish not. */
export function makeMenu(): DishCategory[] {
  return [
    {
      typeId: 1,
      typeName: '凉菜',
      dishesList: [
        { dishesId: 11, dishesName: '拍黄瓜', typeName: '凉菜', price: 12, checked: true },
        { dishesId: 12, dishesName: '凉拌木耳', typeName: '凉菜', price: 18, checked: false },
      ],
    },
    {
      typeId: 2,
      typeName: '热菜',
      dishesList: [{ dishesId: 21, dishesName: '红烧肉', typeName: '热菜', price: 68, checked: true }],
    },
  ];
}
