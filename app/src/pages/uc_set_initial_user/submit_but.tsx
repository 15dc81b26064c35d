// The same confirm button as the ownership page: centred, blue, "确定".
export { SubmitBut } from '../uc_phone_salesman_input/submit_but';
