/*
 * Shows the payout step of the signup: the CNPJ question, the account holder, the Pix key, the
 * bank account and the fiscal notice. Taps and the checkbox go out through update as partial
 * changes of data, while typed texts stay in the controllers, so the two travel separately. The
 * step itself refuses nothing: the Pix field shows what errorOf finds for it and reports edits
 * through onEdited.
 */
import { BankField } from "../../widgets/BankField";
import { digitsOnlyFormatter } from "../../widgets/inputFormatters";
import { KlChip } from "../../widgets/KlChip";
import { KlField } from "../../widgets/KlField";
import styles from "./SignupFlowScreen.module.css";
import { errorOf, type StepProps } from "./StepBody";

/**
 * Built once outside the component, so both account fields get the same array on every render.
 */
const DIGITS = [digitsOnlyFormatter];

/**
 * "Não" also sets payoutHolder back to "pf", because the holder chips vanish with the CNPJ block
 * and a "pj" left behind could not be changed there. A later "Sim" therefore starts on "pf". The
 * CNPJ text stays in its controller while hidden, and collectSignup saves it as empty as long as
 * hasCnpj is false.
 */
export function StepPayout(props: StepProps) {
  const { data, controllers, update } = props;
  return (
    <>
      <p className={styles.caption}>Você tem CNPJ?</p>
      <div className={styles.chipRow}>
        <KlChip
          label="Não"
          selected={!data.hasCnpj}
          onTap={() => update({ hasCnpj: false, payoutHolder: "pf" })}
        />
        <KlChip label="Sim" selected={data.hasCnpj} onTap={() => update({ hasCnpj: true })} />
      </div>
      {data.hasCnpj ? (
        <>
          <KlField label="CNPJ" controller={controllers.cnpj} keyboardType="number" />
          <p className={styles.caption}>Receber na conta de:</p>
          <div className={styles.chipRow}>
            <KlChip
              label="Pessoa jurídica (CNPJ)"
              selected={data.payoutHolder === "pj"}
              onTap={() => update({ payoutHolder: "pj" })}
            />
            <KlChip
              label="Pessoa física"
              selected={data.payoutHolder === "pf"}
              onTap={() => update({ payoutHolder: "pf" })}
            />
          </div>
        </>
      ) : null}
      <KlField
        label="Chave Pix"
        controller={controllers.pix}
        error={errorOf(props, "pix")}
        onChanged={() => props.onEdited("pix")}
      />
      <BankField controller={controllers.bank} label="Banco" />
      <div className={styles.accountRow}>
        <div className={styles.agency}>
          <KlField
            label="Agência"
            controller={controllers.agency}
            hint="até 5 dígitos"
            keyboardType="number"
            maxLength={5}
            inputFormatters={DIGITS}
          />
        </div>
        <div className={styles.account}>
          <KlField
            label="Conta (com dígito)"
            controller={controllers.account}
            hint="até 13 dígitos"
            keyboardType="number"
            maxLength={13}
            inputFormatters={DIGITS}
          />
        </div>
      </div>
      <label className={styles.checkRow}>
        <input
          type="checkbox"
          className={styles.checkbox}
          checked={data.termsFiscalAck}
          onChange={(e) => update({ termsFiscalAck: e.currentTarget.checked })}
        />
        <span className={styles.checkText}>
          Entendo que a responsabilidade fiscal e tributária sobre o que recebo é minha. Se tenho
          CNPJ e escolho receber como pessoa física, o Kiblen não se responsabiliza.
        </span>
      </label>
    </>
  );
}
