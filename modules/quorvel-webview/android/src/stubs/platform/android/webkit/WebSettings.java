package android.webkit;

public abstract class WebSettings {
    /** Deprecated in API level 18, where saving form passwords ended. */
    @Deprecated
    public abstract void setSavePassword(boolean save);
}
