DELETE FROM `creation_reviews` WHERE `state` = 'skipped';
