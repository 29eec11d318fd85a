// What the supplied-table builder fits to the handbook rows: the parameters of the take-off
// and go-around climb models and the go-around gradients that give the weight limits back.
// Written by the fit step of tools/buildSupplied.ts (--fit); do not edit. The emit step reads
// them, so that it does not fit again.
export const fitted = {
  climb: {
    pFlat: 317.71749623704716,
    kTh: 356.2779541260636,
    a: 0.7374100952723224,
    b: 2.1843672134960865,
    cd0: 0.07489333889321326,
    k: 0.05548736766760291,
  },
  ltGa: {
    pFlat: 259.33177937640824,
    k: 273.4157998544365,
    a: 0.9337381634266235,
    b: 1.6260895444910126,
    cd0: 0.07857328582154205,
    ki: 0.05713696261090719,
    acLoss: 9.911521742640296,
  },
  gradients: { lt: 160.5, ecOff: 196.5, ecOn: 199.5 },
};
